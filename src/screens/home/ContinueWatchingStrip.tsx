import { StyleSheet, View } from 'react-native';

import { useContinueWatching, type ContinueWatchingItem } from '@/providers/homepageProviders';
import { pushTo } from '@/router/navigation';
import { mediaDetailPath } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';

import { CoverImage, mediaCoverIcon } from './HomeImages';
import { SectionHeader, sectionGap, spoken, Strip, useStripCardWidth } from './HomeSections';

export const continueCardWidth = 200;
const coverHeight = 112;
const barHeight = 4;
export const continueCardHeight = 178;

/** The share as the card says it: a whole number, as on the history page. */
function percentShown(percent: number): number {
  return Math.round(percent);
}

function watchedText(percent: number): string {
  return `已观看 ${percentShown(percent)}%`;
}

/**
 * How far the user got, drawn over the foot of the cover. It lies beside the card's button rather
 * than inside it (a button's content is one name to a screen reader, so a bar within it would go
 * unheard), and lets taps through to the card. Its value is set as ARIA attributes, which both the
 * browser and the native accessibility tree read.
 */
function WatchedBar({ percent }: { percent: number }) {
  const theme = useAppTheme();
  const now = percentShown(percent);
  const border = theme.components.card.borderWidth;
  return (
    <View
      pointerEvents="none"
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      aria-label={watchedText(percent)}
      style={[
        styles.track,
        {
          top: border + coverHeight - barHeight,
          left: border,
          right: border,
          backgroundColor: theme.dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0.25)',
        },
      ]}
      testID="continue-progress"
    >
      <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, percent))}%` }]} />
    </View>
  );
}

function ContinueCard({ item }: { item: ContinueWatchingItem }) {
  const cardWidth = useStripCardWidth(continueCardWidth);
  return (
    <View testID={`home-continue-${item.mediaId}`}>
      <AppCard
        width={cardWidth}
        minHeight={continueCardHeight}
        padding={0}
        // Pushed like every media card, so back returns here; the page resumes where it stopped.
        onTap={() => pushTo(mediaDetailPath(item.mediaId))}
        accessibilityLabel={spoken(item.title, watchedText(item.percent))}
      >
        <CoverImage
          uri={item.coverImageUrl}
          fallbackIcon={mediaCoverIcon(item.mediaType)}
          style={styles.cover}
        />
        <View style={styles.body}>
          <AppText variant="titleMedium" numberOfLines={1} style={styles.title}>
            {item.title}
          </AppText>
          <AppText variant="bodySmall" tone="muted" numberOfLines={1} style={styles.watched}>
            {watchedText(item.percent)}
          </AppText>
        </View>
      </AppCard>
      <WatchedBar percent={item.percent} />
    </View>
  );
}

/**
 * "继续观看": what the signed-in user started and has not finished, newest first. It comes with its
 * own load, so it may appear after the other strips; signed out, while loading, after a failure
 * and with nothing unfinished it is not there at all.
 */
export function ContinueWatchingStrip() {
  const items = useContinueWatching();
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="home-section-continue">
      <SectionHeader title="继续观看" link={null} />
      <Strip height={continueCardHeight}>
        {items.map((item) => (
          <ContinueCard key={item.id} item={item} />
        ))}
      </Strip>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: sectionGap },
  cover: { height: coverHeight, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  body: { paddingHorizontal: 12, paddingTop: 10 },
  title: { fontWeight: '600' },
  watched: { marginTop: 4 },
  // Over the cover's lower edge, inside the card's border.
  track: { position: 'absolute', height: barHeight, overflow: 'hidden' },
  fill: { height: barHeight, backgroundColor: brandColors.orange },
});
