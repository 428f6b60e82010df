import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { displayText, isSignInFailure } from '@/exceptions/apiException';
import type { EnrollmentStatus } from '@/models/enrollmentStatus';
import type { Workshop } from '@/models/workshop';
import { useEnrol, useWithdrawEnrolment, useWorkshopDetail } from '@/providers/workshopProviders';
import { goTo } from '@/router/navigation';
import { useIdParam, useTargetParam } from '@/router/params';
import { loginPathReturningTo, workshopDetailPath } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppButton } from '@/widgets/AppButton';
import { AppText } from '@/widgets/AppText';
import { FillImage } from '@/widgets/FillImage';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';
import { loadPhase } from '@/widgets/loadPhase';
import { useImageState } from '@/widgets/useImageState';
import { usePageAction } from '@/widgets/usePageAction';
import { WorkshopStatusBadge } from '@/widgets/WorkshopStatusBadge';

import { mutedColor, workshopColors } from './workshopLook';
import { workshopScheduleText } from './workshopSchedule';

const successBar = { backgroundColor: workshopColors.teal, textColor: brandColors.white };
const failureBar = { backgroundColor: workshopColors.red, textColor: brandColors.white };

/** A refused sign-in signs out quietly (the provider sees to it); anything else is told. */
const failureText = (prefix: string) => (e: unknown) =>
  isSignInFailure(e) ? null : `${prefix}: ${displayText(e)}`;

/** One workshop with its enrolment: `/workshop/:id?from=`. Anyone may open it. */
export function WorkshopDetailScreen() {
  const id = useIdParam() ?? '';
  const from = useTargetParam('from');
  const { detail, status, signedIn, refresh } = useWorkshopDetail(id);

  // The button stays busy until the refreshed status has arrived, so it cannot be tapped again in
  // the moment between the success and the new "已报名".
  const enrol = useEnrol(id);
  const _enroll = usePageAction({
    perform: enrol.run,
    success: '报名成功',
    failure: failureText('报名失败'),
    successBar,
    failureBar,
    onDone: refresh,
  });
  const withdraw = useWithdrawEnrolment(id);
  const _cancelEnrollment = usePageAction({
    confirm: {
      title: '取消报名',
      message: '确定要取消报名吗？',
      cancelText: '取消',
      confirmText: '确定',
      destructive: true,
    },
    perform: withdraw.run,
    success: '已取消报名',
    failure: failureText('取消报名失败'),
    successBar,
    failureBar,
    onDone: refresh,
  });
  // One request at a time per page: a tap while either change is on its way does nothing.
  const busy = _enroll.busy || _cancelEnrollment.busy;

  const _handleEnroll = () => {
    if (busy) return;
    if (!signedIn) {
      // Back to this very page after the sign-in, with its own way back.
      goTo(loginPathReturningTo(workshopDetailPath(id, from)));
      return;
    }
    void _enroll.run();
  };

  const _handleCancelEnrollment = () => {
    if (!busy) void _cancelEnrollment.run();
  };

  return (
    <Page
      title="活动详情"
      fallback={from ?? '/workshop'}
      // The failure view does not scroll, so no pull starts from it.
      onRefresh={loadPhase(detail) === 'ready' ? refresh : undefined}
      testID="workshop-detail-screen"
    >
      <QueryBody
        query={detail}
        // No retry here: the way out is the back arrow, and a later visit loads afresh.
        failure={(error) => <LoadFailure error={error ?? undefined} testID="workshop-detail-failure" />}
      >
        {(workshop) => (
          <WorkshopContent
            workshop={workshop}
            status={status}
            signedIn={signedIn}
            enrolling={_enroll.busy}
            withdrawing={_cancelEnrollment.busy}
            onEnroll={_handleEnroll}
            onCancel={_handleCancelEnrollment}
          />
        )}
      </QueryBody>
    </Page>
  );
}

interface WorkshopContentProps {
  workshop: Workshop;
  status: EnrollmentStatus | null;
  signedIn: boolean;
  enrolling: boolean;
  withdrawing: boolean;
  onEnroll: () => void;
  onCancel: () => void;
}

function WorkshopContent({
  workshop,
  status,
  signedIn,
  enrolling,
  withdrawing,
  onEnroll,
  onCancel,
}: WorkshopContentProps) {
  const theme = useAppTheme();
  const limit = workshop.maxParticipants;
  const location = workshop.locationText;
  return (
    <View style={styles.content}>
      <DetailCover url={workshop.coverImageUrl} title={workshop.name} />
      <AppText variant="headlineLarge" style={styles.title}>
        {workshop.name}
      </AppText>
      <InfoRow icon="clock-outline" text={`${workshop.dateText} · ${workshop.durationText}`} />
      <InfoRow
        icon="calendar-range-outline"
        text={workshopScheduleText(workshop.startDate, workshop.endDate)}
        testID="workshop-detail-schedule"
      />
      {location ? (
        <InfoRow icon="map-marker-outline" text={location} testID="workshop-detail-location" />
      ) : null}
      <View style={styles.infoRow}>
        <WorkshopStatusBadge status={workshop.status} style={styles.badge} />
      </View>
      {/* No limit below 1, as on the cards: "限额 0 人" would read as "full". */}
      {limit !== undefined && limit >= 1 ? (
        <InfoRow icon="account-group-outline" text={`限额 ${limit} 人`} />
      ) : null}
      <AppText variant="headlineSmall" style={styles.sectionTitle}>
        活动简介
      </AppText>
      <AppText variant="bodyMedium" color={mutedColor(theme)} style={styles.description}>
        {workshop.description}
      </AppText>
      <View style={styles.actions}>
        {status?.enrolled ? (
          <>
            <View style={styles.enrolledBox} testID="workshop-enrolled">
              <AppText variant="labelLarge" color={brandColors.white}>
                已报名
              </AppText>
            </View>
            {status.canCancel ? (
              <Button
                mode="text"
                textColor={workshopColors.red}
                loading={withdrawing}
                onPress={onCancel}
                accessibilityLabel="取消报名"
                accessibilityState={{ busy: withdrawing }}
                style={styles.cancel}
              >
                取消报名
              </Button>
            ) : null}
          </>
        ) : (
          <AppButton
            text={signedIn ? '立即报名' : '登录后报名'}
            variant="primary"
            size="medium"
            isFullWidth
            isLoading={enrolling}
            onPressed={onEnroll}
            testID="workshop-enroll"
          />
        )}
      </View>
    </View>
  );
}

function DetailCover({ url, title }: { url: string | undefined; title: string }) {
  const image = useImageState(url);
  return (
    <LinearGradient
      colors={[brandColors.orange, workshopColors.indigo]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.cover}
      testID="workshop-detail-cover"
    >
      <FillImage
        uri={url}
        image={image}
        cachePolicy="memory"
        alt={title}
        fallback={<Icon source="calendar-outline" size={64} color={brandColors.white} />}
      />
    </LinearGradient>
  );
}

function InfoRow({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const theme = useAppTheme();
  const muted = mutedColor(theme);
  return (
    <View style={styles.infoRow} testID={testID}>
      <Icon source={icon} size={20} color={muted} />
      <AppText variant="bodyMedium" style={styles.infoText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  cover: {
    height: 180,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  infoText: { marginLeft: 8, flexShrink: 1 },
  // In the flow of the rows rather than over a cover's corner.
  badge: { position: 'relative', right: 0, bottom: 0 },
  sectionTitle: { marginTop: 24 },
  description: { marginTop: 8, lineHeight: 22 },
  actions: { marginTop: 32 },
  enrolledBox: {
    backgroundColor: workshopColors.teal,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  cancel: { marginTop: 8, alignSelf: 'center' },
});
