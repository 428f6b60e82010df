import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Menu } from 'react-native-paper';

import { displayText, isAuthFailure } from '@/exceptions/apiException';
import type { Favorite } from '@/models/favorite';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { useSignOutOnSignInFailure } from '@/providers/authProviders';
import { chooseFavoriteFilter } from '@/providers/favoriteProviders';
import { useFavoritesPages, useRemoveFavorite } from '@/providers/favoritesPageProviders';
import { pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppButton } from '@/widgets/AppButton';
import { AppMenu } from '@/widgets/AppMenu';
import { AppText } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { mediaDetailPath } from '@/router/paths';
import { ListGap } from '@/widgets/ListGap';
import { QueryBody } from '@/widgets/QueryBody';
import { usePageAction } from '@/widgets/usePageAction';

import { FavoriteCard } from './FavoriteCard';

type Filter = FavoriteTargetType | null;

const filterEntries: readonly { label: string; filter: Filter; key: string }[] = [
  { label: '全部', filter: null, key: 'all' },
  { label: '媒体', filter: FavoriteTargetType.media, key: 'media' },
  { label: '课程', filter: FavoriteTargetType.course, key: 'course' },
];

const isEmpty = (favorites: readonly Favorite[]) => favorites.length === 0;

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

const favoriteKey = (favorite: Favorite) => favorite.id;

/** The signed-in user's favourites, filtered by kind, opened and removed from here. */
export function FavoritesScreen() {
  const theme = useAppTheme();
  const list = useFavoritesPages();
  const { filter, error, fetchNextPage, hasNextPage, isFetchingNextPage, reload } = list;

  const nextPageFailed = list.isFetchNextPageError;
  const signInEnded = list.isError && isAuthFailure(error);

  // A refused sign-in cannot be cured by "重试".
  useSignOutOnSignInFailure(signInEnded, '🔐 FavoritesScreen: 检测到认证异常，跳转到登录页', error);

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !nextPageFailed) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, nextPageFailed, fetchNextPage]);

  const _navigateToDetail = useCallback((favorite: Favorite) => {
    // Only a media item has a page; a course has none, and a kind this version does not know
    // has nowhere to go.
    if (favorite.knownTargetType === FavoriteTargetType.media && favorite.media !== undefined)
      pushTo(mediaDetailPath(favorite.targetId));
  }, []);

  const removal = useRemoveFavorite();
  const _removeFavorite = usePageAction({
    confirm: (favorite: Favorite) => ({
      title: '取消收藏',
      message: `确定要取消收藏 "${favorite.title ?? '此项'}" 吗？`,
      confirmText: '取消收藏',
      cancelText: '保留',
      destructive: true,
    }),
    perform: (favorite: Favorite) => removal.run(favorite),
    success: '已取消收藏',
    failure: '取消收藏失败: ',
    key: favoriteKey,
  });

  const runRemoval = _removeFavorite.run;
  const onDelete = useCallback((favorite: Favorite) => void runRemoval(favorite), [runRemoval]);
  const renderItem = useCallback<ListRenderItem<Favorite>>(
    ({ item }) => <FavoriteCard favorite={item} onTap={_navigateToDetail} onDelete={onDelete} />,
    [_navigateToDetail, onDelete],
  );

  return (
    <Page title="我的收藏" fallback="/profile" actions={<FilterMenu selected={filter} />}>
      <QueryBody
        query={list.firstPage}
        isEmpty={isEmpty}
        loading={
          <View style={styles.centre} testID="favorites-loading">
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        }
        // A refused sign-in cannot be cured by "重试": the page is about to leave.
        failure={signInEnded ? () => null : { testID: 'favorites-failure' }}
        empty={<EmptyState icon="heart-outline" title={emptyText(filter)} testID="favorites-empty" />}
      >
        {(favorites) => (
          <FlashList
            data={favorites}
            renderItem={renderItem}
            keyExtractor={favoriteKey}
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
        )}
      </QueryBody>
    </Page>
  );
}

function FilterMenu({ selected }: { selected: Filter }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const look = theme.components.appBar;
  const choose = (filter: Filter) => {
    setOpen(false);
    chooseFavoriteFilter(filter);
  };
  return (
    <AppMenu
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
    </AppMenu>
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
