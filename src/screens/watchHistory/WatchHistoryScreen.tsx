import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { GeneralFailure, isSignInFailure } from '@/exceptions/apiException';
import type { WatchHistory } from '@/models/watchHistory';
import { useSignOutOnSignInFailure } from '@/providers/authProviders';
import { useClearHistory, useDeleteHistoryEntry, useWatchHistory } from '@/providers/watchHistoryProviders';
import { pushTo } from '@/router/navigation';
import { mediaDetailPath } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';
import { EmptyState } from '@/widgets/EmptyState';
import { ListGap } from '@/widgets/ListGap';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';
import { usePageAction } from '@/widgets/usePageAction';

import { WatchHistoryCard } from './WatchHistoryCard';

const isEmpty = (page: { data: { items: readonly WatchHistory[] } }) => page.data.items.length === 0;

/** The signed-in user's recently played items: `/watch-history`. */
export function WatchHistoryScreen() {
  const theme = useAppTheme();
  const history = useWatchHistory();
  const signInEnded = history.isError && isSignInFailure(history.error);
  useSignOutOnSignInFailure(
    signInEnded,
    '🔐 WatchHistoryScreen: 检测到认证异常，跳转到登录页',
    history.error,
  );

  const deleteEntry = useDeleteHistoryEntry();
  const _deleteHistory = usePageAction({
    confirm: (entry: WatchHistory) => ({
      title: '删除记录',
      message: `确定要删除 "${entry.media?.title ?? '此项'}" 的观看记录吗？`,
      confirmText: '删除',
      cancelText: '取消',
      destructive: true,
    }),
    perform: (entry: WatchHistory) => {
      if (!entry.mediaId) return Promise.reject(new GeneralFailure('缺少媒体 ID'));
      return deleteEntry.run(entry.mediaId);
    },
    success: '已删除',
    failure: '删除失败: ',
    key: (entry) => entry.id,
  });

  const clearHistory = useClearHistory();
  const _showClearConfirmDialog = usePageAction({
    confirm: {
      title: '清空历史',
      message: '确定要清空所有观看历史吗？此操作不可恢复。',
      confirmText: '清空',
      cancelText: '取消',
      destructive: true,
    },
    perform: () => clearHistory.run(),
    success: '已清空所有历史',
    failure: '清空失败: ',
  });

  const open = useCallback((entry: WatchHistory) => {
    // An entry whose item the server no longer names has no page to open.
    if (entry.mediaId) pushTo(mediaDetailPath(entry.mediaId));
  }, []);

  const runDelete = _deleteHistory.run;
  // One callback for every card, so a card redraws only when its own entry changes.
  const remove = useCallback((entry: WatchHistory) => void runDelete(entry), [runDelete]);
  const renderItem = useCallback<ListRenderItem<WatchHistory>>(
    ({ item }) => <WatchHistoryCard history={item} onTap={open} onDelete={remove} />,
    [open, remove],
  );

  return (
    <Page
      title="观看历史"
      fallback="/profile"
      actions={
        <IconButton
          icon="delete-sweep-outline"
          iconColor={theme.components.appBar.foregroundColor}
          onPress={() => void _showClearConfirmDialog.run()}
          accessibilityLabel="清空历史"
          testID="watch-history-clear"
        />
      }
      testID="watch-history-screen"
    >
      <QueryBody
        query={history}
        isEmpty={isEmpty}
        // An ended sign-in leaves for the login page: nothing to retry here.
        failure={
          signInEnded ? () => <View testID="watch-history-blank" /> : { testID: 'watch-history-failure' }
        }
        empty={<EmptyState icon="history" title="还没有观看记录" testID="watch-history-empty" />}
      >
        {(page) => (
          <FlashList
            data={page.data.items}
            renderItem={renderItem}
            keyExtractor={(item) => item.id}
            ItemSeparatorComponent={ListGap}
            contentContainerStyle={styles.list}
            // Ends at once: the list itself shows the reload.
            refreshControl={accentRefreshControl(history.reload)}
            testID="watch-history-list"
          />
        )}
      </QueryBody>
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
