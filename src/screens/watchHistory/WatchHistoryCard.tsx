import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import type { MediaType } from '@/models/media';
import type { WatchHistory } from '@/models/watchHistory';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { historyProgressText, relativeDateText, watchPercentText } from '@/utils/historyText';
import { mediaKindOf, mediaKinds } from '@/utils/mediaKind';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';

const CARD_PADDING = 8;
const videoBlue = '#64B5F6';
const finishedGreen = '#4CAF50';

/**
 * The history's own look of each kind: video in blue, and a text box for an article's missing
 * cover where the catalogue's card shows a page.
 */
const kindLook: Readonly<Record<MediaType, { color: string; icon: string }>> = {
  video: { color: videoBlue, icon: mediaKinds.video.icon },
  audio: { color: brandColors.orange, icon: mediaKinds.audio.icon },
  article: { color: brandColors.orange, icon: 'text-box-outline' },
};

interface WatchHistoryCardProps {
  history: WatchHistory;
  onTap: (history: WatchHistory) => void;
  onDelete: (history: WatchHistory) => void;
}

/** One history entry: cover with kind, share watched and a delete button; title, date and position. */
export const WatchHistoryCard = memo(function WatchHistoryCard({
  history,
  onTap,
  onDelete,
}: WatchHistoryCardProps) {
  const theme = useAppTheme();
  const kind = mediaKindOf(history.media?.mediaType);
  const look = kindLook[kind];
  const title = history.media?.title ?? '无标题';
  const percent = watchPercentText(history.watchPercent);
  const share = Math.min(1, Math.max(0, (history.watchPercent ?? 0) / 100));
  const finished = (history.watchPercent ?? 0) >= 100;
  const hint = theme.colors.hint;

  return (
    // The delete button lies over the card rather than inside it, so that a screen reader
    // reaches it as a control of its own instead of as part of the card's one button.
    <View testID={`history-card-${history.id}`}>
      <AppCard
        padding={CARD_PADDING}
        onTap={() => {
          onTap(history);
        }}
        accessibilityLabel={title}
      >
        <View style={styles.cover}>
          <HistoryCover uri={history.media?.coverImageUrl} icon={look.icon} />
          <View style={[styles.pill, styles.kind]}>
            <AppText variant="labelSmall" color={look.color} style={styles.semiBold}>
              {mediaKinds[kind].label}
            </AppText>
          </View>
          {percent ? (
            <View style={[styles.pill, styles.percent]}>
              <AppText variant="labelSmall" color={brandColors.white} style={styles.bold}>
                {percent}
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.title, styles.semiBold]}>
          {title}
        </AppText>
        <View style={styles.meta}>
          <Icon source="clock-outline" size={12} color={hint} />
          <AppText variant="bodySmall" color={hint} style={styles.metaText}>
            {relativeDateText(history.lastPlayedAt ?? '')}
          </AppText>
          <View style={[styles.dot, { backgroundColor: hint }]} />
          <AppText variant="bodySmall" color={hint}>
            {historyProgressText(history.progress, history.duration)}
          </AppText>
        </View>
        <View
          style={[styles.track, { backgroundColor: theme.colors.border }]}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
          testID="history-progress"
        >
          <View
            style={[
              styles.fill,
              { width: `${share * 100}%`, backgroundColor: finished ? finishedGreen : brandColors.orange },
            ]}
          />
        </View>
      </AppCard>
      <Pressable
        onPress={() => {
          onDelete(history);
        }}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`删除观看记录 ${title}`}
        testID={`history-delete-${history.id}`}
        style={styles.delete}
      >
        <Icon source="close" size={14} color={brandColors.white} />
      </Pressable>
    </View>
  );
});

/** The cover from the network (disk-cached); the kind's icon when there is none or it fails. */
function HistoryCover({ uri, icon }: { uri: string | undefined; icon: string }) {
  const theme = useAppTheme();
  const image = useImageState(uri);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.colors.surface }]}>
      {image.state === 'loading' ? <ActivityIndicator size={16} color={theme.colors.primary} /> : null}
      <FillImage
        uri={uri}
        image={image}
        transition={150}
        fallback={
          <View testID="history-cover-fallback">
            <Icon source={icon} size={48} color={theme.colors.primary} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  kind: { left: 8, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  percent: { right: 8, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  semiBold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  title: { marginTop: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  metaText: { marginLeft: 4 },
  dot: { width: 3, height: 3, borderRadius: 1.5, marginHorizontal: 6 },
  track: { height: 3, borderRadius: 2, marginTop: 8, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 2 },
  // 36 from the cover's top and 4 from its right edge, the cover sitting inside the card's padding.
  delete: {
    position: 'absolute',
    top: CARD_PADDING + 36,
    right: CARD_PADDING + 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
