import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { displayText } from '@/exceptions/apiException';
import type { Collection } from '@/models/collection';
import type { Media } from '@/models/media';
import { useCollectionDetail, useCollectionMedia } from '@/providers/collectionProviders';
import { useIdParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { AppText } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { LoadFailure } from '@/widgets/LoadFailure';
import { MediaCard } from '@/widgets/MediaCard';
import { Page } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';
import { loadPhase, type LoadPhase } from '@/widgets/loadPhase';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';
import { ListGap } from '@/widgets/ListGap';

const renderItem: ListRenderItem<Media> = ({ item }) => <MediaCard media={item} />;

/** One column (专栏): its cover, title and description over its items. */
export function CollectionDetailScreen() {
  const id = useIdParam();
  return (
    <Page title="专栏" fallback="/home" testID="collection-screen">
      {id === undefined ? <LoadFailure /> : <CollectionBody id={id} />}
    </Page>
  );
}

function CollectionBody({ id }: { id: string }) {
  const detail = useCollectionDetail(id);
  // A retry shows the spinner again, so the tap is seen to do something.
  return (
    <QueryBody query={detail} failure={{ testID: 'collection-failure' }}>
      {(collection) => <CollectionItems id={id} collection={collection} />}
    </QueryBody>
  );
}

/** The loaded collection over its items, which are asked for only now. */
function CollectionItems({ id, collection }: { id: string; collection: Collection }) {
  const media = useCollectionMedia(id);
  const phase = loadPhase(media, (items) => items.length === 0);
  return (
    <FlashList
      data={phase === 'ready' ? media.data : []}
      renderItem={renderItem}
      keyExtractor={(item) => item.id}
      ListHeaderComponent={<CollectionHeader collection={collection} />}
      ListEmptyComponent={<ItemsState phase={phase} error={media.error} />}
      ListFooterComponent={BottomGap}
      ItemSeparatorComponent={ListGap}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
    />
  );
}

function CollectionHeader({ collection }: { collection: Collection }) {
  const description = collection.description;
  return (
    <View style={styles.header}>
      {collection.coverImageUrl ? (
        <CollectionCover url={collection.coverImageUrl} title={collection.title} />
      ) : null}
      <AppText variant="headlineLarge" style={styles.title} accessibilityRole="header">
        {collection.title}
      </AppText>
      {description ? (
        <AppText variant="bodyMedium" tone="muted" style={styles.description}>
          {description}
        </AppText>
      ) : null}
      <AppText variant="headlineSmall" style={styles.section} accessibilityRole="header">
        内容
      </AppText>
    </View>
  );
}

function CollectionCover({ url, title }: { url: string; title: string }) {
  const theme = useAppTheme();
  const image = useImageState(url);
  return (
    <View style={[styles.cover, { backgroundColor: theme.colors.border }]} testID="collection-cover">
      <FillImage
        uri={url}
        image={image}
        cachePolicy="memory"
        testID="collection-cover-image"
        alt={title}
        fallback={
          <View style={styles.coverPlaceholder} testID="collection-cover-placeholder">
            <Icon source="image-multiple-outline" size={64} color={theme.colors.hint} />
          </View>
        }
      />
    </View>
  );
}

/** The item area while it has no cards: loading, failed (no retry: the list loads with the page) or empty. */
function ItemsState({ phase, error }: { phase: LoadPhase; error: unknown }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  if (phase === 'failed') {
    return (
      <AppText tone="muted" style={styles.itemsFailure} testID="collection-media-failure">
        {`加载内容失败: ${displayText(error)}`}
      </AppText>
    );
  }
  if (phase === 'loading') {
    return (
      <View style={[styles.itemsBox, { minHeight: height * 0.3 }]} testID="collection-media-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <View style={{ minHeight: height * 0.4 }}>
      <EmptyState
        icon="filmstrip-box-multiple"
        title="暂无内容"
        subtitle="该专栏还没有添加内容"
        testID="collection-media-empty"
      />
    </View>
  );
}

function BottomGap() {
  return <View style={styles.bottomGap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  header: { paddingTop: 8 },
  cover: { aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden', marginBottom: 16 },
  coverPlaceholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700' },
  description: { marginTop: 8, lineHeight: 22 },
  section: { marginTop: 24, marginBottom: 12 },
  itemsBox: { alignItems: 'center', justifyContent: 'center' },
  itemsFailure: { textAlign: 'center', paddingVertical: 32 },
  bottomGap: { height: 24 },
});
