import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { displayText } from '@/exceptions/apiException';
import type { Instructor } from '@/models/instructor';
import { useInstructors } from '@/providers/instructorProviders';
import { goTo } from '@/router/navigation';
import { instructorDetailPath } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { Page, accentRefreshControl, usePullToRefresh } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';

import {
  BackSquareButton,
  InstructorBackground,
  InstructorErrorCard,
  PortraitPicture,
  useEntrance,
  useInstructorCardLook,
} from './InstructorParts';
import { shortenFailureText } from './instructorText';

const avatarSize = 72;
const cellGap = 12;
const pagePadding = 16;

const isEmpty = (instructors: readonly Instructor[]) => instructors.length === 0;

/** The list card's portrait: the picture in an orange ring with a green dot, or the placeholder. */
function ListAvatar({ uri }: { uri: string | undefined }) {
  const theme = useAppTheme();
  const hasPicture = uri !== undefined && uri !== '';
  return (
    <View style={styles.avatarFrame}>
      <View
        style={[
          styles.avatar,
          {
            backgroundColor: theme.colors.skeletonBase,
            borderColor: withOpacity(brandColors.orange, 0.3),
            boxShadow: hasPicture ? `0px 4px 12px ${withOpacity(brandColors.orange, 0.3)}` : undefined,
          },
        ]}
      >
        <PortraitPicture uri={uri} placeholderSize={36} />
      </View>
      {hasPicture ? (
        <View
          style={[styles.onlineDot, { borderColor: theme.dark ? theme.colors.card : brandColors.white }]}
          testID="avatar-dot"
        />
      ) : null}
    </View>
  );
}

function InstructorCard({ instructor, index }: { instructor: Instructor; index: number }) {
  const theme = useAppTheme();
  const look = useInstructorCardLook();
  const entrance = useEntrance(400 + 100 * index, instructor.id);
  const brief = instructor.brief?.trim() ? instructor.brief : undefined;
  return (
    <Animated.View style={[styles.cellInner, entrance]}>
      <Pressable
        onPress={() => goTo(instructorDetailPath(instructor.id))}
        accessibilityRole="button"
        accessibilityLabel={instructor.name}
        style={({ pressed }) => [styles.card, look, { opacity: pressed ? 0.85 : 1 }]}
        testID={`instructor-card-${instructor.id}`}
      >
        <ListAvatar uri={instructor.avatarUrl} />
        <AppText variant="titleLarge" numberOfLines={1} style={styles.name}>
          {instructor.name}
        </AppText>
        {brief ? (
          <AppText
            variant="bodySmall"
            tone="muted"
            numberOfLines={2}
            style={styles.brief}
            testID="instructor-brief"
          >
            {brief}
          </AppText>
        ) : null}
        <View style={styles.spacer} />
        <LinearGradient
          colors={[withOpacity(brandColors.orange, 0.16), withOpacity(brandColors.orange, 0.06)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.detailPill}
        >
          <AppText variant="labelMedium" tone="accent">
            查看详情
          </AppText>
          <MaterialIcons name="arrow-forward" size={14} color={theme.colors.primary} aria-hidden />
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/** The active instructors in a two-column grid, above the tab frame. */
export function InstructorListScreen() {
  const instructors = useInstructors();
  // The pull only starts the reload; the list changes when it arrives.
  const pull = usePullToRefresh(instructors.reload)!;
  const refreshControl = accentRefreshControl(pull.onRefresh, { refreshing: pull.refreshing });

  return (
    <Page background={<InstructorBackground />} testID="instructor-list-screen">
      <View style={styles.header}>
        <BackSquareButton />
        <AppText variant="headlineSmall" style={styles.title}>
          专业讲师
        </AppText>
      </View>
      <View style={styles.body}>
        <QueryBody
          query={instructors}
          isEmpty={isEmpty}
          failure={(error, retry) => (
            <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
              <InstructorErrorCard message={shortenFailureText(displayText(error))} onRetry={retry} />
            </ScrollView>
          )}
          // A view that can always be pulled, so that an empty list can be reloaded.
          empty={
            <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
              <EmptyState icon="account-off-outline" title="暂无讲师" />
            </ScrollView>
          }
        >
          {(list) => (
            <FlashList
              data={list}
              numColumns={2}
              keyExtractor={(item) => item.id}
              renderItem={({ item, index }) => <InstructorCard instructor={item} index={index} />}
              contentContainerStyle={styles.grid}
              refreshControl={refreshControl}
              testID="instructor-grid"
            />
          )}
        </QueryBody>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pagePadding,
    paddingTop: 8,
    paddingBottom: 12,
  },
  title: { marginLeft: 12, fontWeight: '700' },
  body: { flex: 1 },
  fill: { flexGrow: 1 },
  grid: { paddingHorizontal: pagePadding - cellGap / 2, paddingTop: 4, paddingBottom: 24 },
  cellInner: { paddingHorizontal: cellGap / 2, paddingBottom: cellGap },
  card: {
    aspectRatio: 0.78,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 20,
    paddingBottom: 16,
  },
  avatarFrame: { width: avatarSize, height: avatarSize },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    borderWidth: 3,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  onlineDot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    backgroundColor: '#4CAF50',
  },
  name: { marginTop: 12, fontWeight: '700', textAlign: 'center', alignSelf: 'stretch' },
  brief: { marginTop: 6, textAlign: 'center', alignSelf: 'stretch', lineHeight: 17 },
  spacer: { flex: 1, minHeight: 8 },
  detailPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
});
