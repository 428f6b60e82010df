import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { FavoriteTargetType } from '@/models/favoriteTargetType';
import type { Media } from '@/models/media';
import { mediaDetailProvider } from '@/providers/mediaProviders';
import { useSavedPlaybackPosition } from '@/providers/playbackProviders';
import { useIdParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { AppText } from '@/widgets/AppText';
import { FavoriteButton } from '@/widgets/FavoriteButton';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page } from '@/widgets/Page';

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
  const queryClient = useQueryClient();
  const detail = useQuery({ ...mediaDetailProvider(id), enabled: id !== '' });
  const media = detail.data;

  const retry = () => {
    void queryClient.invalidateQueries({ queryKey: mediaDetailProvider(id).queryKey });
  };

  const actions = (
    <>
      <MediaShareButton media={media} />
      <FavoriteButton targetType={FavoriteTargetType.media} targetId={id} size={24} useBatchStatus={false} />
      <View style={styles.gap} />
    </>
  );

  const loading = detail.isPending || (detail.isError && detail.isFetching);
  return (
    <Page
      title="媒体详情"
      fallback={MEDIA_HOME}
      actions={actions}
      scroll={media !== undefined}
      contentContainerStyle={media !== undefined ? styles.content : styles.centred}
      testID="media-detail-screen"
    >
      {media !== undefined ? (
        <MediaDetailContent media={media} />
      ) : loading && id !== '' ? (
        <ActivityIndicator size="large" color={theme.colors.primary} testID="media-detail-loading" />
      ) : (
        <LoadFailure error={detail.error ?? undefined} onRetry={retry} testID="media-detail-failure" />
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
