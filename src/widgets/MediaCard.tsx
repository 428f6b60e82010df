import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Media } from '@/models/media';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { mediaDetailPath } from '@/router/paths';
import { mediaKindOf, mediaKinds } from '@/utils/mediaKind';

import { AppCard } from './AppCard';
import { AppText } from './AppText';
import { FavoriteButton } from './FavoriteButton';
import { FillImage } from './FillImage';
import { useImageState } from './useImageState';

interface MediaCardProps {
  media: Media;
  /** The catalogue's heart, read from the shared status map its batch lookup fills. */
  showFavorite?: boolean;
}

/**
 * A media item in a list: 16:9 cover with its kind and length, title and plays. A tap pushes the
 * detail page, so back returns to the list as it was.
 */
export const MediaCard = memo(function MediaCard({ media, showFavorite = false }: MediaCardProps) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const open = useCallback(() => pushTo(mediaDetailPath(media.id)), [media.id]);
  return (
    // The heart sits beside the card's ripple, not inside it: one control must not hold another.
    // The card is named by what it shows (kind, length, title, plays), so its name holds the
    // visible texts as a screen reader user hears them.
    <View testID={`media-item-${media.id}`}>
      <AppCard padding={0} onTap={open} testID={`media-card-${media.id}`}>
        <MediaCover media={media} />
        <View style={styles.body}>
          <AppText
            variant="titleMedium"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.title}
            testID="media-title"
          >
            {media.title}
          </AppText>
          <View style={styles.views}>
            <Icon source="play-circle-outline" size={16} color={muted} />
            <AppText variant="bodySmall" color={muted} style={styles.viewsText}>
              {media.viewCountText}
            </AppText>
          </View>
        </View>
      </AppCard>
      {showFavorite ? (
        <View
          style={[
            styles.heart,
            { backgroundColor: withOpacity(theme.dark ? '#1A1A2E' : '#FFFFFF', theme.dark ? 0.6 : 0.85) },
          ]}
        >
          <FavoriteButton
            targetType={FavoriteTargetType.media}
            targetId={media.id}
            size={28}
            activeColor={brandColors.orange}
            useBatchStatus
          />
        </View>
      ) : null}
    </View>
  );
});

function MediaCover({ media }: { media: Media }) {
  const url = media.coverImageUrl;
  const image = useImageState(url);
  const kind = mediaKindOf(media.mediaType);
  return (
    <View style={[styles.cover, { backgroundColor: withOpacity(brandColors.orange, 0.12) }]}>
      <FillImage
        uri={url}
        image={image}
        // Covers change with the library; only the running app keeps them.
        cachePolicy="memory"
        fallback={
          <View style={styles.coverIcon} testID={`media-cover-icon-${kind}`}>
            <Icon source={mediaKinds[kind].icon} size={56} color={brandColors.orange} />
          </View>
        }
      />
      <View style={[styles.typeBadge, { backgroundColor: brandColors.orange }]}>
        <AppText variant="labelSmall" color={brandColors.white} style={styles.badgeText}>
          {mediaKinds[kind].label}
        </AppText>
      </View>
      <View style={styles.duration}>
        <AppText variant="labelSmall" color={brandColors.white}>
          {media.durationText}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9, overflow: 'hidden' },
  coverIcon: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  badgeText: { fontWeight: '600' },
  duration: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  body: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 14 },
  title: { fontWeight: '600' },
  views: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  viewsText: { marginLeft: 4 },
  heart: { position: 'absolute', top: 6, right: 6, borderRadius: 22 },
});
