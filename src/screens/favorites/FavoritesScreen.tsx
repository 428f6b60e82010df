import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Menu } from 'react-native-paper';

import { displayText, isAuthFailure } from '@/exceptions/apiException';
import type { Favorite } from '@/models/favorite';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { useSignOutOnSignInFailure } from '@/providers/authProviders';
import { favoriteFilterTypeProvider } from '@/providers/favoriteProviders';
import {
  reloadFavoritesPages,
  removeFavoriteFromList,
  useFavoritesPages,
} from '@/providers/favoritesPageProviders';
import { pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppButton } from '@/widgets/AppButton';
import { AppText } from '@/widgets/AppText';
import { confirm } from '@/widgets/ConfirmDialogHost';
import { EmptyState } from '@/widgets/EmptyState';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { showSnackBar } from '@/widgets/SnackbarHost';
import { mediaDetailPath } from '@/router/paths';
import { ListGap } from '@/widgets/ListGap';
import { useShownRef } from '@/widgets/useShownRef';

import { FavoriteCard } from './FavoriteCard';

type Filter = FavoriteTargetType | null;

const filterEntries: readonly { label: string; filter: Filter; key: string }[] = [
  { label: '全部', filter: null, key: 'all' },
  { label: '媒体', filter: FavoriteTargetType.media, key: 'media' },
  { label: '课程', filter: FavoriteTargetType.course, key: 'course' },
];

function emptyText(filter: Filter): string {
  switch (filter) {
    case FavoriteTargetType.media:
      return '还没有收藏任何媒体';
    case FavoriteTargetType.course:
      return '还没有收藏任何课程';
    default:
      return '还没有任何收藏';
  }
}

/** The signed-in user's favourites, filtered by kind, opened and removed from here. */
export function FavoritesScreen() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const list = useFavoritesPages();
  const { favorites, filter, error, fetchNextPage, hasNextPage, isFetchingNextPage } = list;

  const shownRef = useShownRef();

  const nextPageFailed = list.isFetchNextPageError;
  const failed = list.isError && !nextPageFailed;
  const signInEnded = list.isError && isAuthFailure(error);

  // A refused sign-in cannot be cured by "重试".
  useSignOutOnSignInFailure(signInEnded, '🔐 FavoritesScreen: 检测到认证异常，跳转到登录页', error);

  const reload = useCallback(() => reloadFavoritesPages(queryClient), [queryClient]);

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !nextPageFailed) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, nextPageFailed, fetchNextPage]);

  const _navigateToDetail = useCallback((favorite: Favorite) => {
    // Only a media item has a page; a course has none, and a kind this version does not know
    // has nowhere to go.
    if (favorite.knownTargetType === FavoriteTargetType.media && favorite.media !== undefined)
      pushTo(mediaDetailPath(favorite.targetId));
  }, []);

  const removing = useRef(new Set<string>());
  const _removeFavorite = useCallback(
    async (favorite: Favorite) => {
      if (removing.current.has(favorite.id)) return;
      const yes = await confirm({
        title: '取消收藏',
        message: `确定要取消收藏 "${favorite.title ?? '此项'}" 吗？`,
        confirmText: '取消收藏',
        cancelText: '保留',
      });
      if (!yes) return;
      removing.current.add(favorite.id);
      try {
        await removeFavoriteFromList(queryClient, favorite);
        if (shownRef.current) showSnackBar('已取消收藏');
      } catch (e) {
        if (shownRef.current) showSnackBar(`取消收藏失败: ${displayText(e)}`);
      } finally {
        removing.current.delete(favorite.id);
      }
    },
    [queryClient, shownRef],
  );

  const onDelete = useCallback((favorite: Favorite) => void _removeFavorite(favorite), [_removeFavorite]);
  const renderItem = useCallback<ListRenderItem<Favorite>>(
    ({ item }) => <FavoriteCard favorite={item} onTap={_navigateToDetail} onDelete={onDelete} />,
    [_navigateToDetail, onDelete],
  );

  // A retry shows the spinner again, so the tap is seen to do something.
  const loading = list.isPending || (failed && list.isFetching);

  let body;
  if (loading) {
    body = (
      <View style={styles.centre} testID="favorites-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (failed) {
    body = signInEnded ? null : <LoadFailure error={error} onRetry={reload} testID="favorites-failure" />;
  } else if (!favorites || favorites.length === 0) {
    body = <EmptyState icon="heart-outline" title={emptyText(filter)} testID="favorites-empty" />;
  } else {
    body = (
      <FlashList
        data={favorites}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.list}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <ListFooter
            loading={isFetchingNextPage}
            failure={nextPageFailed && !signInEnded ? error : null}
            onRetry={() => void fetchNextPage()}
          />
        }
        refreshControl={accentRefreshControl(reload)}
        testID="favorites-list"
      />
    );
  }

  return (
    <Page title="我的收藏" fallback="/profile" actions={<FilterMenu selected={filter} />}>
      {body}
    </Page>
  );
}

function FilterMenu({ selected }: { selected: Filter }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const look = theme.components.appBar;
  const choose = (filter: Filter) => {
    setOpen(false);
    favoriteFilterTypeProvider.setState(filter, true);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: theme.colors.elevation.level2 }}
      anchor={
        <IconButton
          icon="filter-variant"
          iconColor={look.foregroundColor}
          onPress={() => setOpen(true)}
          accessibilityLabel="筛选"
          testID="favorites-filter"
        />
      }
    >
      {filterEntries.map((entry) => {
        // Only a chosen kind is marked; "全部" is where the menu starts.
        const highlighted = selected !== null && entry.filter === selected;
        return (
          <Menu.Item
            key={entry.key}
            title={entry.label}
            onPress={() => choose(entry.filter)}
            trailingIcon={highlighted ? 'check' : undefined}
            style={highlighted ? { backgroundColor: withOpacity(brandColors.orange, 0.14) } : undefined}
            titleStyle={highlighted ? { color: theme.colors.primary, fontWeight: '600' } : undefined}
            testID={`favorites-filter-${entry.key}`}
          />
        );
      })}
    </Menu>
  );
}

function ListFooter({
  loading,
  failure,
  onRetry,
}: {
  loading: boolean;
  failure: unknown;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  if (loading)
    return (
      <View style={styles.footer} testID="favorites-more-loading">
        <ActivityIndicator size="small" color={theme.colors.primary} />
      </View>
    );
  if (failure === null || failure === undefined) return null;
  return (
    <View style={styles.footer} testID="favorites-more-failure">
      <AppText variant="bodySmall" tone="hint" style={styles.footerText}>
        {`加载失败: ${displayText(failure)}`}
      </AppText>
      <AppButton text="重试" variant="outline" onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  footer: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  footerText: { marginBottom: 12, textAlign: 'center' },
});
