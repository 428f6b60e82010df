import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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
  type MediaFilterState,
} from '@/providers/mediaProviders';
import { singleParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { AppListItemSkeleton } from '@/widgets/AppSkeleton';
import { EmptyState } from '@/widgets/EmptyState';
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

  const [searchText, setSearchText] = useState('');
  const inputRef = useRef<SearchInputHandle>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The route's `search`, taken once per page instance: a later visit with another value leaves
  // an open catalogue alone.
  const { search } = useLocalSearchParams<{ search?: string | string[] }>();
  const _lastSearchQuery = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (searchHandled) return;
    const text = singleParam(search) ?? '';
    if (text !== _lastSearchQuery.current) {
      _lastSearchQuery.current = text;
      setSearchText(text);
      setMediaFilter(
        mediaFilterProvider.getState().copyWith({ titleContains: text === '' ? undefined : text }),
      );
    }
    // The list waits for this flag: a one-time start after the first frame, not a cascade.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSearchHandled(true);
    // Once per page instance, whatever the parameter does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One batch lookup per delivered list, never one per card. Also after the account changes
  // under a shown list (a sign-in, the session restored at start-up): the change empties the
  // statuses, and the list itself is not reloaded for it.
  const lookedUpFor = useRef<{ delivery: number; account: string | null }>({ delivery: 0, account: null });
  const delivered = list.data;
  const deliveredAt = list.dataUpdatedAt;
  useEffect(() => {
    const previous = lookedUpFor.current;
    lookedUpFor.current = { delivery: deliveredAt, account: accountKey };
    const ids = delivered?.map((m) => m.id) ?? [];
    if (accountKey === null || ids.length === 0 || deliveredAt === 0) return;
    // A new delivery, or the same list under another account (whose hearts were just dropped).
    if (previous.delivery !== deliveredAt || previous.account !== accountKey)
      void lookUpMediaFavoriteStatuses(queryClient, ids);
  }, [delivered, deliveredAt, accountKey, queryClient]);

  const changeFilter = useCallback((next: MediaFilterState) => setMediaFilter(next), []);

  const _performSearch = useCallback(() => {
    const query = searchText.trim();
    inputRef.current?.blur();
    setMediaFilter(
      mediaFilterProvider.getState().copyWith({ titleContains: query === '' ? undefined : query }),
    );
  }, [searchText]);

  const clearSearch = useCallback(() => {
    setSearchText('');
    setMediaFilter(mediaFilterProvider.getState().copyWith({ titleContains: undefined }));
  }, []);

  // Ends at once; the skeletons stand in while the list loads again.
  const reload = useCallback(() => {
    void queryClient.resetQueries({ queryKey: mediaListKey });
    // The chips' and the sheet's names have no retry of their own.
    if (collections.isError) void collections.refetch();
    if (instructors.isError) void instructors.refetch();
  }, [queryClient, collections, instructors]);

  const loading = list.isPending || (list.isError && list.isFetching);
  const items = !loading && !list.isError ? (list.data ?? []) : [];

  const body = loading ? (
    <ListSkeleton />
  ) : list.isError ? (
    <ListFailure error={list.error} onRetry={reload} />
  ) : (
    <ListEmpty />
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
            onSubmitSearch={_performSearch}
            onClearSearch={clearSearch}
            inputRef={inputRef}
            filter={filter}
            collections={collections.data}
            instructors={instructors.data}
            onOpenFilter={() => setSheetOpen(true)}
            onChangeFilter={changeFilter}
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

function ListSkeleton() {
  return (
    <View testID="media-list-loading" pointerEvents="none">
      {Array.from({ length: SKELETON_COUNT }, (_, i) => (
        <View key={i} style={i > 0 ? styles.skeletonGap : null}>
          <AppListItemSkeleton height={100} />
        </View>
      ))}
    </View>
  );
}

function ListEmpty() {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height / 2 }}>
      <EmptyState
        icon="file-document-outline"
        title="暂无媒体内容"
        subtitle="请稍后再试"
        testID="media-list-empty"
      />
    </View>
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
  skeletonGap: { marginTop: 12 },
});
