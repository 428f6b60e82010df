import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { FavoriteTargetType } from '@/models/favoriteTargetType';
import type { Media } from '@/models/media';
import { useMediaDetail } from '@/providers/mediaProviders';
import { useSavedPlaybackPosition } from '@/providers/playbackProviders';
import { useIdParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { AppText } from '@/widgets/AppText';
import { FavoriteButton } from '@/widgets/FavoriteButton';
import { LoadFailure } from '@/widgets/LoadFailure';
import { loadPhase } from '@/widgets/loadPhase';
import { Page } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';

import {
  DETAIL_SIDE_MARGIN,
  MediaDetailInstructor,
  MediaDetailPresentation,
} from './MediaDetailPresentation';
import { MediaShareButton } from './MediaShareButton';

/** Where the back arrow goes when the page was opened directly. */
const MEDIA_HOME = '/media';

/**
 * The page of one media item: its player, reader or cover, then title, instructor and
 * description; the favourite and share buttons in the app bar.
 */
export function MediaDetailScreen() {
  const id = useIdParam() ?? '';
  const theme = useAppTheme();
  const detail = useMediaDetail(id);
  const ready = id !== '' && loadPhase(detail) === 'ready';

  const actions = (
    <>
      <MediaShareButton media={ready ? detail.data : undefined} />
      <FavoriteButton targetType={FavoriteTargetType.media} targetId={id} size={24} useBatchStatus={false} />
      <View style={styles.gap} />
    </>
  );

  return (
    <Page
      title="媒体详情"
      fallback={MEDIA_HOME}
      actions={actions}
      scroll={ready}
      contentContainerStyle={ready ? styles.content : styles.centred}
      testID="media-detail-screen"
    >
      {id === '' ? (
        // A location without an id has nothing to load: it shows what a failed load shows.
        <LoadFailure onRetry={detail.reload} testID="media-detail-failure" />
      ) : (
        <QueryBody
          query={detail}
          loading={
            <ActivityIndicator size="large" color={theme.colors.primary} testID="media-detail-loading" />
          }
          failure={{ testID: 'media-detail-failure' }}
        >
          {(media) => <MediaDetailContent media={media} />}
        </QueryBody>
      )}
    </Page>
  );
}

/** The loaded page; the saved position is asked for only now that the item is here. */
function MediaDetailContent({ media }: { media: Media }) {
  const saved = useSavedPlaybackPosition(media.id);
  const instructor = media.instructorName;
  return (
    <View>
      <MediaDetailPresentation media={media} saved={saved} />
      <AppText variant="headlineLarge" style={styles.title} accessibilityRole="header">
        {media.title}
      </AppText>
      {instructor !== undefined ? (
        <MediaDetailInstructor name={instructor} avatarUrl={media.instructorAvatar} />
      ) : null}
      {media.description ? (
        <View style={styles.about}>
          <AppText variant="titleLarge">简介</AppText>
          <AppText variant="bodyMedium" tone="muted" style={styles.description} selectable>
            {media.description}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: DETAIL_SIDE_MARGIN, paddingTop: 8, paddingBottom: 32 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  title: { marginTop: 16 },
  about: { marginTop: 20 },
  description: { marginTop: 8, lineHeight: 22 },
});
