import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { displayText, isSignInFailure } from '@/exceptions/apiException';
import type { EnrollmentStatus } from '@/models/enrollmentStatus';
import type { Workshop } from '@/models/workshop';
import { AuthStatus, authNotifier, authStateProvider } from '@/providers/authProviders';
import {
  cancelEnrollment,
  enrollmentStatusProvider,
  enrollWorkshop,
  refreshWorkshopDetail,
  workshopDetailProvider,
} from '@/providers/workshopProviders';
import { goTo } from '@/router/navigation';
import { useIdParam, useTargetParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppButton } from '@/widgets/AppButton';
import { AppLoading } from '@/widgets/AppLoading';
import { AppText } from '@/widgets/AppText';
import { confirm } from '@/widgets/ConfirmDialogHost';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page } from '@/widgets/Page';
import { showSnackBar } from '@/widgets/SnackbarHost';

import { mutedColor, workshopColors } from './workshopLook';
import { loginPathReturningTo, workshopDetailPath } from '@/router/paths';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';
import { useShownRef } from '@/widgets/useShownRef';

type Action = 'enroll' | 'cancel';

const successBar = { backgroundColor: workshopColors.teal, textColor: brandColors.white };
const failureBar = { backgroundColor: workshopColors.red, textColor: brandColors.white };

/** One workshop with its enrolment: `/workshop/:id?from=`. Anyone may open it. */
export function WorkshopDetailScreen() {
  const id = useIdParam() ?? '';
  const from = useTargetParam('from');
  const queryClient = useQueryClient();
  const signedIn = authStateProvider((s) => s.status === AuthStatus.authenticated);

  const detail = useQuery({ ...workshopDetailProvider(id), enabled: id !== '' });
  const enrollment = useQuery(enrollmentStatusProvider(id));
  // Signed out, nobody is enrolled, even before the previous user's status has been dropped.
  const status = signedIn ? (enrollment.data ?? null) : null;

  const shownRef = useShownRef();

  // One request at a time per page: a second tap while one is on its way does nothing.
  const running = useRef<Action | null>(null);
  const [busy, setBusy] = useState<Action | null>(null);

  const _onRefresh = useCallback(() => refreshWorkshopDetail(queryClient, id), [queryClient, id]);

  const run = useCallback(
    async (action: Action, call: () => Promise<void>, done: string, failedPrefix: string) => {
      running.current = action;
      setBusy(action);
      let refresh: Promise<void> = Promise.resolve();
      try {
        await call();
        if (shownRef.current) {
          showSnackBar(done, successBar);
          refresh = _onRefresh();
        }
      } catch (e) {
        if (isSignInFailure(e)) {
          // The page is public and stays; the signed-out state turns the button into "登录后报名".
          queueMicrotask(() => authNotifier().handleTokenExpired());
        } else if (shownRef.current) {
          showSnackBar(`${failedPrefix}: ${displayText(e)}`, failureBar);
        }
      }
      // The button stays busy until the refreshed status has arrived, so it cannot be tapped
      // again in the moment between the success and the new "已报名".
      await refresh;
      running.current = null;
      if (shownRef.current) setBusy(null);
    },
    [_onRefresh, shownRef],
  );

  const _handleEnroll = useCallback(() => {
    if (running.current) return;
    if (authStateProvider.getState().status !== AuthStatus.authenticated) {
      // Back to this very page after the sign-in, with its own way back.
      goTo(loginPathReturningTo(workshopDetailPath(id, from)));
      return;
    }
    void run('enroll', () => enrollWorkshop(id), '报名成功', '报名失败');
  }, [id, from, run]);

  const _handleCancelEnrollment = useCallback(async () => {
    if (running.current) return;
    running.current = 'cancel';
    const confirmed = await confirm({
      title: '取消报名',
      message: '确定要取消报名吗？',
      cancelText: '取消',
      confirmText: '确定',
      destructive: true,
    });
    running.current = null;
    if (!confirmed || !shownRef.current) return;
    await run('cancel', () => cancelEnrollment(id), '已取消报名', '取消报名失败');
  }, [id, run, shownRef]);

  const fallback = from ?? '/workshop';
  if (detail.isSuccess) {
    return (
      <Page title="活动详情" fallback={fallback} onRefresh={_onRefresh} testID="workshop-detail-screen">
        <WorkshopContent
          workshop={detail.data}
          status={status}
          signedIn={signedIn}
          busy={busy}
          onEnroll={_handleEnroll}
          onCancel={() => void _handleCancelEnrollment()}
        />
      </Page>
    );
  }
  return (
    <Page title="活动详情" fallback={fallback} testID="workshop-detail-screen">
      {detail.isError ? (
        <LoadFailure error={detail.error} testID="workshop-detail-failure" />
      ) : (
        <AppLoading />
      )}
    </Page>
  );
}

interface WorkshopContentProps {
  workshop: Workshop;
  status: EnrollmentStatus | null;
  signedIn: boolean;
  busy: Action | null;
  onEnroll: () => void;
  onCancel: () => void;
}

function WorkshopContent({ workshop, status, signedIn, busy, onEnroll, onCancel }: WorkshopContentProps) {
  const theme = useAppTheme();
  const limit = workshop.maxParticipants;
  return (
    <View style={styles.content}>
      <DetailCover url={workshop.coverImageUrl} />
      <AppText variant="headlineLarge" style={styles.title}>
        {workshop.name}
      </AppText>
      <InfoRow icon="clock-outline" text={`${workshop.dateText} · ${workshop.durationText}`} />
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
                loading={busy === 'cancel'}
                onPress={onCancel}
                accessibilityLabel="取消报名"
                accessibilityState={{ busy: busy === 'cancel' }}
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
            isLoading={busy === 'enroll'}
            onPressed={onEnroll}
            testID="workshop-enroll"
          />
        )}
      </View>
    </View>
  );
}

function DetailCover({ url }: { url: string | undefined }) {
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
        fallback={<Icon source="calendar-outline" size={64} color={brandColors.white} />}
      />
    </LinearGradient>
  );
}

function InfoRow({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  const muted = mutedColor(theme);
  return (
    <View style={styles.infoRow}>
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
