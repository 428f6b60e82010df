import { Image, type ImageErrorEventData } from 'expo-image';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import type { Favorite } from '@/models/favorite';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';
import { relativeDateText } from '@/utils/historyText';
import { coursePriceText } from '@/utils/priceText';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';

/** The translucent dark of the pills and the delete button over a cover. */
const overlayColor = 'rgba(0, 0, 0, 0.55)';
const cardPadding = 8;

/** The favourite's title, or "无标题" (also for a kind this version does not know). */
export function favoriteTitleText(favorite: Favorite): string {
  return favorite.title ?? '无标题';
}

/**
 * The text after the date: a course's price ("免费" without one, also without a course summary), a
 * media item's length when it has one; nothing otherwise.
 */
export function favoriteSubtitle(favorite: Favorite): string | undefined {
  switch (favorite.knownTargetType) {
    case FavoriteTargetType.course:
      return coursePriceText(favorite.course?.price);
    case FavoriteTargetType.media: {
      const duration = favorite.media?.duration;
      return duration !== undefined && duration > 0 ? minutesSecondsText(duration) : undefined;
    }
    default:
      return undefined;
  }
}

interface FavoriteCardProps {
  favorite: Favorite;
  onTap: (favorite: Favorite) => void;
  onDelete: (favorite: Favorite) => void;
}

/**
 * One favourite: cover with its kind, title, date and price or length, and a delete button over
 * the cover's corner. The button lies beside the card's own, not inside it: one control must not
 * hold another. The card is named by the texts it shows, in their order.
 */
export const FavoriteCard = memo(function FavoriteCard({ favorite, onTap, onDelete }: FavoriteCardProps) {
  const theme = useAppTheme();
  const title = favoriteTitleText(favorite);
  const subtitle = favoriteSubtitle(favorite);
  const hint = theme.colors.hint;
  // The corner of the cover, which sits inside the card's border and padding.
  const corner = theme.components.card.borderWidth + cardPadding + 4;
  // Kept while the card shows the same favourite, so a list's re-render leaves its parts alone.
  const open = useCallback(() => onTap(favorite), [onTap, favorite]);
  const remove = useCallback(() => onDelete(favorite), [onDelete, favorite]);
  return (
    <View testID={`favorite-card-${favorite.id}`}>
      <AppCard padding={cardPadding} onTap={open} testID={`favorite-open-${favorite.id}`}>
        <View style={[styles.cover, { backgroundColor: theme.colors.border }]}>
          <FavoriteCover
            url={favorite.coverImageUrl}
            course={favorite.knownTargetType === FavoriteTargetType.course}
          />
          <View style={[styles.pill, styles.kind]}>
            <AppText variant="labelSmall" color={brandColors.white} style={styles.kindText}>
              {favorite.knownTargetType === FavoriteTargetType.course ? '课程' : '媒体'}
            </AppText>
          </View>
        </View>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {title}
        </AppText>
        <View style={styles.meta}>
          <Icon source="clock-outline" size={12} color={hint} />
          <AppText variant="bodySmall" color={hint} style={styles.metaText}>
            {relativeDateText(favorite.createdAt)}
          </AppText>
          {subtitle !== undefined ? (
            <>
              <View style={[styles.dot, { backgroundColor: hint }]} />
              <AppText variant="bodySmall" color={hint} style={styles.metaText}>
                {subtitle}
              </AppText>
            </>
          ) : null}
        </View>
      </AppCard>
      <IconButton
        icon="close"
        size={14}
        iconColor={brandColors.white}
        containerColor={overlayColor}
        onPress={remove}
        accessibilityLabel="取消收藏"
        testID={`favorite-delete-${favorite.id}`}
        style={[styles.delete, { top: corner, right: corner }]}
      />
    </View>
  );
});

/**
 * The cover, by its address and kind alone: a card drawn again for the same favourite (a list's
 * re-render, a recycled cell handed the same item) leaves the picture as it is.
 */
const FavoriteCover = memo(function FavoriteCover({
  url,
  course,
}: {
  url: string | undefined;
  course: boolean;
}) {
  const theme = useAppTheme();
  const source = useMemo(() => (url ? { uri: url } : null), [url]);
  const onError = useCallback(
    (event: ImageErrorEventData) => console.log(`Failed to load image: ${url}, error: ${event.error}`),
    [url],
  );
  if (url === undefined) {
    return (
      <View style={styles.fallback}>
        <Icon
          source={course ? 'school-outline' : 'play-circle-outline'}
          size={48}
          color={theme.colors.primary}
        />
      </View>
    );
  }
  // An empty address is a cover that cannot be had: the area stays plain.
  if (source === null) return null;
  return (
    <Image
      source={source}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={onError}
      accessibilityIgnoresInvertColors
      // The title beside it says what it shows.
      accessibilityLabel=""
    />
  );
});

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9, borderRadius: 8, overflow: 'hidden' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', backgroundColor: overlayColor, borderRadius: 10 },
  kind: { top: 8, left: 8, paddingHorizontal: 8, paddingVertical: 2 },
  kindText: { fontWeight: '600' },
  delete: { position: 'absolute', margin: 0, width: 28, height: 28 },
  title: { marginTop: 8, marginHorizontal: 4, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginHorizontal: 4, marginBottom: 2 },
  metaText: { marginLeft: 4 },
  dot: { width: 3, height: 3, borderRadius: 1.5, marginLeft: 8, marginRight: 4 },
});
