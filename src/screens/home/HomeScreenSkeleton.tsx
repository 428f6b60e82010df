import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/appTheme';
import { AppCardSkeleton, AppInstructorCardSkeleton, AppSkeleton } from '@/widgets/AppSkeleton';

import {
  SectionHeader,
  Strip,
  instructorCardSize,
  sectionGap,
  stripCardWidth,
  stripHeight,
} from './HomeSections';

// The home page's loading view, in the page's own layout. It comes in two parts around the live
// shortcut grid, which the page keeps in one place while the content replaces the skeleton: a
// grid mounted anew would load the shortcuts a second time.

/** Greeting, subtitle and search field while the page loads. */
export function HomeHeaderSkeleton() {
  const theme = useAppTheme();
  return (
    <View testID="home-skeleton">
      <AppSkeleton width={150} height={28} />
      <View style={styles.gap8} />
      <AppSkeleton width={200} height={16} />
      <View style={[styles.search, { backgroundColor: theme.colors.inputFill }]} />
    </View>
  );
}

function SkeletonSection({ title, cards }: { title: string; cards: 'media' | 'workshops' | 'instructors' }) {
  const count = cards === 'workshops' ? 4 : 5;
  return (
    <View style={styles.section}>
      <SectionHeader title={title} link={<AppSkeleton width={60} height={16} />} />
      <Strip height={cards === 'instructors' ? instructorCardSize.height : stripHeight} scrollEnabled={false}>
        {Array.from({ length: count }, (_, i) =>
          cards === 'instructors' ? (
            <AppInstructorCardSkeleton key={i} />
          ) : (
            <AppCardSkeleton key={i} width={stripCardWidth} height={stripHeight} />
          ),
        )}
      </Strip>
    </View>
  );
}

/** The three strips while the page loads. */
export function HomeSectionsSkeleton() {
  return (
    <>
      <SkeletonSection title="推荐内容" cards="media" />
      <SkeletonSection title="即将开始" cards="workshops" />
      <SkeletonSection title="精选讲师" cards="instructors" />
    </>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  search: { height: 48, borderRadius: 24, marginTop: 20 },
  section: { marginTop: sectionGap },
});
