import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Media } from '@/models/media';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { ArticleViewer } from '@/widgets/ArticleViewer';
import { AudioPlayerWidget } from '@/widgets/AudioPlayerWidget';
import { VideoPlayerWidget, type VideoQuality } from '@/widgets/VideoPlayerWidget';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';

export type MediaPresentation = 'video' | 'audio' | 'article' | 'cover';

/** The side margin of the detail page's content. */
export const DETAIL_SIDE_MARGIN = 20;

/**
 * How the detail page shows an item: a playable video in the video player; a video that cannot
 * play yet, an article or anything without a playback address as the article (when it has a
 * body) or the cover; any other playable item — audio, or a kind the app does not know yet — in
 * the audio player.
 */
export function mediaPresentation(media: Media): MediaPresentation {
  if (media.mediaType === 'video' && media.isPlayable && media.playUrl) return 'video';
  if (media.isVideo || media.isArticle || !media.isPlayable || !media.playUrl) {
    return media.isArticle && media.contentHtml ? 'article' : 'cover';
  }
  return 'audio';
}

// The item's variants carry the menu's five values as they are; one empty list for items without
// any keeps the player's sorted menu from being worked out again on every render.
const noQualities: readonly VideoQuality[] = [];

/** The credited instructors' names, for the players' lock-screen and media controls. */
const instructorNames = (media: Media) => media.instructors?.map((w) => w.instructor.name);

interface SavedPosition {
  position: number | undefined;
  pending: boolean;
}

/** The item's presentation at the top of the detail page, drawn with rounded corners. */
export function MediaDetailPresentation({ media, saved }: { media: Media; saved: SavedPosition }) {
  const kind = mediaPresentation(media);
  // A player keeps the item it reports for and the place it resumed: another item, another player.
  if (kind === 'video') {
    return (
      <VideoPlayerWidget
        key={media.id}
        url={media.playUrl!}
        mediaId={media.id}
        qualities={media.qualities ?? noQualities}
        aspectRatio={16 / 9}
        title={media.title}
        instructors={instructorNames(media)}
        coverImageUrl={media.coverImageUrl}
        initialPosition={saved.position}
        positionPending={saved.pending}
        style={styles.rounded}
      />
    );
  }
  if (kind === 'audio') {
    return (
      <AudioPlayerWidget
        key={media.id}
        url={media.playUrl!}
        mediaId={media.id}
        title={media.title}
        coverImageUrl={media.coverImageUrl}
        instructors={instructorNames(media)}
        initialPosition={saved.position}
        positionPending={saved.pending}
        style={styles.rounded}
      />
    );
  }
  if (kind === 'article') {
    // The reader keeps its own side space; inside the page's margins it would be counted twice.
    return (
      <View style={styles.article}>
        <ArticleViewer html={media.contentHtml!} />
      </View>
    );
  }
  return <MediaDetailCover media={media} />;
}

/** A 16:9 box with the cover, or a large icon of the item's kind without one (or when it fails). */
function MediaDetailCover({ media }: { media: Media }) {
  const theme = useAppTheme();
  const uri = media.coverImageUrl;
  const image = useImageState(uri);
  return (
    <View
      style={[styles.cover, styles.rounded, { backgroundColor: theme.colors.skeletonBase }]}
      testID="media-cover"
    >
      <FillImage
        uri={uri}
        image={image}
        alt={media.title}
        fallback={
          <View testID={media.isVideo ? 'cover-icon-video' : 'cover-icon-audio'}>
            <MaterialIcons
              name={media.isVideo ? 'play-circle-outline' : 'audiotrack'}
              size={72}
              color={theme.colors.primary}
              aria-hidden
            />
          </View>
        }
      />
    </View>
  );
}

/** The credited instructor: a round avatar (or the name's first character) and the name. */
export function MediaDetailInstructor({ name, avatarUrl }: { name: string; avatarUrl: string | undefined }) {
  const image = useImageState(avatarUrl);
  // By code point, so a name that starts with an emoji does not show half of it.
  const initial = Array.from(name)[0] ?? '';
  return (
    <View style={styles.instructor} testID="media-instructor">
      <View style={styles.avatar}>
        <FillImage
          uri={avatarUrl}
          image={image}
          fallback={
            <Text style={styles.initial} testID="instructor-initial">
              {initial}
            </Text>
          }
        />
      </View>
      <AppText variant="titleMedium" style={styles.instructorName}>
        {name}
      </AppText>
    </View>
  );
}

const AVATAR_RADIUS = 20;

const styles = StyleSheet.create({
  rounded: { borderRadius: 12, overflow: 'hidden' },
  article: { marginHorizontal: -DETAIL_SIDE_MARGIN },
  cover: { width: '100%', aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center' },
  instructor: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: brandColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { color: brandColors.white, fontWeight: '700', fontSize: 16 },
  instructorName: { marginLeft: 12, flexShrink: 1 },
});
