import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Media } from '@/models/media';
import { accountKeyOf } from '@/providers/accountScope';
import { authStateProvider } from '@/providers/authProviders';
import { lookUpMediaFavoriteStatuses } from '@/providers/favoriteProviders';
import { instructorsProvider } from '@/providers/instructorProviders';
import {
  collectionsProvider,
  mediaFilterProvider,
  mediaListKey,
  mediaListProvider,
  setMediaFilter,
} from '@/providers/mediaProviders';
import { singleParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { AppListSkeleton } from '@/widgets/AppSkeleton';
import { ListEmptyState } from '@/widgets/EmptyState';
import { LoadFailure } from '@/widgets/LoadFailure';
import { MediaCard } from '@/widgets/MediaCard';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { ListGap } from '@/widgets/ListGap';

import { CatalogueHeader, type SearchInputHandle } from './CatalogueHeader';
import { MediaFilterSheet } from './MediaFilterSheet';

const SKELETON_COUNT = 6;

const renderItem: ListRenderItem<Media> = ({ item }) => <MediaCard media={item} showFavorite />;

/**
 * The media tab: the newest items of the library under a search field, a filter button and the
 * chips of the current filter. The filter outlives the page; the list follows it.
 */
export function MediaScreen() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const filter = mediaFilterProvider();
  const [searchHandled, setSearchHandled] = useState(false);
  // Not before the route's search is applied, so opening with one sends one request, not two.
  const list = useQuery({ ...mediaListProvider(filter), enabled: searchHandled });
  const collections = useQuery(collectionsProvider());
  const instructors = useQuery(instructorsProvider());
  const accountKey = authStateProvider(accountKeyOf);

  // The route's `search`, taken once per page instance: a later visit with another value leaves
  // an open catalogue alone.
  const { search } = useLocalSearchParams<{ search?: string | string[] }>();
  const [searchText, setSearchText] = useState(() => singleParam(search) ?? '');
  const inputRef = useRef<SearchInputHandle>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    // The field's first text, the route's, is the filter's search; no search in the route drops
    // one left from before (an empty search is none).
    setMediaFilter(mediaFilterProvider.getState().copyWith({ titleContains: searchText }));
    // The list waits for this flag: a one-time start after the first frame, not a cascade.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSearchHandled(true);
    // Once per page instance, whatever the parameter does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One batch lookup per delivered list (a new `dataUpdatedAt`, even with the same items), never
  // one per card. Also after the account changes under a shown list (a sign-in, the session
  // restored at start-up): the change empties the statuses, and the list itself is not reloaded
  // for it.
  const delivered = list.data;
  const deliveredAt = list.dataUpdatedAt;
  useEffect(() => {
    const ids = delivered?.map((m) => m.id) ?? [];
    if (accountKey === null || ids.length === 0 || deliveredAt === 0) return;
    void lookUpMediaFavoriteStatuses(queryClient, ids);
  }, [delivered, deliveredAt, accountKey, queryClient]);

  // A blank search is no search: the filter drops the emptied text.
  const performSearch = () => {
    inputRef.current?.blur();
    setMediaFilter(mediaFilterProvider.getState().copyWith({ titleContains: searchText.trim() }));
  };

  const clearSearch = () => {
    setSearchText('');
    setMediaFilter(mediaFilterProvider.getState().copyWith({ titleContains: undefined }));
  };

  // Ends at once; the skeletons stand in while the list loads again.
  const reload = () => {
    void queryClient.resetQueries({ queryKey: mediaListKey });
    // The chips' and the sheet's names have no retry of their own.
    if (collections.isError) void collections.refetch();
    if (instructors.isError) void instructors.refetch();
  };

  const loading = list.isPending || (list.isError && list.isFetching);
  const items = !loading && !list.isError ? (list.data ?? []) : [];

  const body = loading ? (
    <AppListSkeleton count={SKELETON_COUNT} testID="media-list-loading" />
  ) : list.isError ? (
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
            searchText={searchText}
            onChangeSearchText={setSearchText}
            onSubmitSearch={performSearch}
            onClearSearch={clearSearch}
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
        alwaysBounceVertical
        refreshControl={accentRefreshControl(reload, { background: theme.colors.card })}
      />
      <MediaFilterSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onReset={() => setSearchText('')}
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
