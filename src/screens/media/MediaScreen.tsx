import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Media } from '@/models/media';
import { useInstructors } from '@/providers/instructorProviders';
import {
  mediaFilterProvider,
  setMediaFilter,
  useCollections,
  useListFavoriteStatuses,
  useMediaList,
} from '@/providers/mediaProviders';
import { useAppTheme } from '@/theme/appTheme';
import { AppListSkeleton } from '@/widgets/AppSkeleton';
import { ListEmptyState } from '@/widgets/EmptyState';
import { LoadFailure } from '@/widgets/LoadFailure';
import { MediaCard } from '@/widgets/MediaCard';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { ListGap } from '@/widgets/ListGap';
import { loadPhase } from '@/widgets/loadPhase';

import { CatalogueHeader, type SearchInputHandle } from './CatalogueHeader';
import { MediaFilterSheet } from './MediaFilterSheet';
import { useCatalogueSearch } from './useCatalogueSearch';

const SKELETON_COUNT = 6;

const renderItem: ListRenderItem<Media> = ({ item }) => <MediaCard media={item} showFavorite />;

/**
 * The media tab: the newest items of the library under a search field, a filter button and the
 * chips of the current filter. The filter outlives the page; the list follows it.
 */
export function MediaScreen() {
  const theme = useAppTheme();
  const filter = mediaFilterProvider();
  const search = useCatalogueSearch();
  // Not before the route's search is applied, so opening with one sends one request, not two.
  const list = useMediaList(filter, { enabled: search.handled });
  const collections = useCollections();
  const instructors = useInstructors();
  useListFavoriteStatuses(list);

  const inputRef = useRef<SearchInputHandle>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const performSearch = () => {
    inputRef.current?.blur();
    search.submit();
  };

  // Ends at once; the skeletons stand in while the list loads again.
  const reload = () => {
    list.reload();
    // The chips' and the sheet's names have no retry of their own.
    if (collections.isError) collections.reload();
    if (instructors.isError) instructors.reload();
  };

  const phase = loadPhase(list, (items) => items.length === 0);
  const items = phase === 'ready' ? (list.data ?? []) : [];

  const body =
    phase === 'loading' ? (
      <AppListSkeleton count={SKELETON_COUNT} testID="media-list-loading" />
    ) : phase === 'failed' ? (
      <ListFailure error={list.error} onRetry={reload} />
    ) : (
      <ListEmptyState
        icon="file-document-outline"
        title="暂无媒体内容"
        subtitle="请稍后再试"
        testID="media-list-empty"
      />
    );

  const page = (
    <Page bottomInset={false} testID="media-screen">
      <FlashList
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        testID="media-list"
        ListHeaderComponent={
          <CatalogueHeader
            searchText={search.searchText}
            onChangeSearchText={search.setSearchText}
            onSubmitSearch={performSearch}
            onClearSearch={search.clear}
            inputRef={inputRef}
            filter={filter}
            collections={collections.data}
            instructors={instructors.data}
            onOpenFilter={() => setSheetOpen(true)}
            onChangeFilter={setMediaFilter}
          />
        }
        ListEmptyComponent={body}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Another filter's list starts at its top, under the field: holding the first card in its
        // place (the list's default) would scroll the field and the chips out of sight.
        maintainVisibleContentPosition={{ disabled: true }}
        alwaysBounceVertical
        refreshControl={accentRefreshControl(reload, { background: theme.colors.card })}
      />
      <MediaFilterSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onReset={search.fieldReset}
      />
    </Page>
  );

  // A tap outside the field (and outside any button) takes the keyboard away. Browsers already
  // move the focus on such a click, and there a click on the field would bubble up to here.
  if (Platform.OS === 'web') return page;
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {page}
    </Pressable>
  );
}

function ListFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ minHeight: height / 2 }}>
      <LoadFailure error={error} onRetry={onRetry} testID="media-list-failure" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
});
