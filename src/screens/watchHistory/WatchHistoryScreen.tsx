import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { GeneralFailure, displayText, isSignInFailure } from '@/exceptions/apiException';
import type { WatchHistory } from '@/models/watchHistory';
import { useSignOutOnSignInFailure } from '@/providers/authProviders';
import {
  clearWatchHistory,
  deleteWatchHistoryEntry,
  reloadWatchHistory,
  watchHistoryProvider,
} from '@/providers/watchHistoryProviders';
import { pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { AppLoading } from '@/widgets/AppLoading';
import { confirm } from '@/widgets/ConfirmDialogHost';
import { EmptyState } from '@/widgets/EmptyState';
import { LoadFailure } from '@/widgets/LoadFailure';
import { Page, accentRefreshControl } from '@/widgets/Page';
import { showSnackBar } from '@/widgets/SnackbarHost';
import { mediaDetailPath } from '@/router/paths';
import { ListGap } from '@/widgets/ListGap';
import { useShownRef } from '@/widgets/useShownRef';

import { WatchHistoryCard } from './WatchHistoryCard';

/** The signed-in user's recently played items: `/watch-history`. */
export function WatchHistoryScreen() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  // The list is kept for the whole run, yet every visit must show what was played since.
  const history = useQuery({ ...watchHistoryProvider(), refetchOnMount: 'always' });
  const failure = history.error;
  const signInEnded = history.isError && isSignInFailure(failure);

  const shownRef = useShownRef();

  useSignOutOnSignInFailure(signInEnded, '🔐 WatchHistoryScreen: 检测到认证异常，跳转到登录页', failure);

  const reload = useCallback(() => void reloadWatchHistory(queryClient), [queryClient]);

  const open = useCallback((entry: WatchHistory) => {
    // An entry whose item the server no longer names has no page to open.
    if (entry.mediaId) pushTo(mediaDetailPath(entry.mediaId));
  }, []);

  const deleting = useRef(new Set<string>());
  const _deleteHistory = useCallback(
    async (entry: WatchHistory) => {
      if (deleting.current.has(entry.id)) return;
      const yes = await confirm({
        title: '删除记录',
        message: `确定要删除 "${entry.media?.title ?? '此项'}" 的观看记录吗？`,
        confirmText: '删除',
        cancelText: '取消',
      });
      if (!yes) return;
      deleting.current.add(entry.id);
      try {
        if (!entry.mediaId) throw new GeneralFailure('缺少媒体 ID');
        await deleteWatchHistoryEntry(queryClient, entry.mediaId);
        if (shownRef.current) showSnackBar('已删除');
      } catch (e) {
        if (shownRef.current) showSnackBar(`删除失败: ${displayText(e)}`);
      } finally {
        deleting.current.delete(entry.id);
      }
    },
    [queryClient, shownRef],
  );

  const clearing = useRef(false);
  const _showClearConfirmDialog = useCallback(async () => {
    if (clearing.current) return;
    const yes = await confirm({
      title: '清空历史',
      message: '确定要清空所有观看历史吗？此操作不可恢复。',
      confirmText: '清空',
      cancelText: '取消',
      destructive: true,
    });
    if (!yes) return;
    clearing.current = true;
    try {
      await clearWatchHistory(queryClient);
      if (shownRef.current) showSnackBar('已清空所有历史');
    } catch (e) {
      if (shownRef.current) showSnackBar(`清空失败: ${displayText(e)}`);
    } finally {
      clearing.current = false;
    }
  }, [queryClient, shownRef]);

  const renderItem = useCallback<ListRenderItem<WatchHistory>>(
    ({ item }) => <WatchHistoryCard history={item} onTap={open} onDelete={_deleteHistory} />,
    [open, _deleteHistory],
  );

  // A retry shows the spinner again, so the tap is seen to do something.
  const loading = history.isPending || (history.isError && history.isFetching);
  const items = history.data?.data.items;

  let body;
  if (loading) body = <AppLoading />;
  else if (signInEnded) body = <View testID="watch-history-blank" />;
  else if (history.isError)
    body = <LoadFailure error={failure} onRetry={reload} testID="watch-history-failure" />;
  else if (!items || items.length === 0)
    body = <EmptyState icon="history" title="还没有观看记录" testID="watch-history-empty" />;
  else
    body = (
      <FlashList
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.list}
        refreshControl={
          // Ends at once: the list itself shows the reload.
          accentRefreshControl(reload)
        }
        testID="watch-history-list"
      />
    );

  return (
    <Page
      title="观看历史"
      fallback="/profile"
      actions={
        <IconButton
          icon="delete-sweep-outline"
          iconColor={theme.components.appBar.foregroundColor}
          onPress={() => void _showClearConfirmDialog()}
          accessibilityLabel="清空历史"
          testID="watch-history-clear"
        />
      }
      testID="watch-history-screen"
    >
      {body}
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
