import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { personalMeta } from './accountScope';
import { mediaHistoryCountProvider } from './countProviders';
import { gcTimes } from './queryClient';
import { useChange, useQueryHandle } from './queryHandle';
import { watchHistoryServiceProvider } from './serviceProviders';

export interface WatchHistoryPage {
  page: number;
  pageSize: number;
}

/** The first page of the history list: the history page always asks for page 1 of 20. */
export const watchHistoryProvider = ({ page, pageSize }: WatchHistoryPage = { page: 1, pageSize: 20 }) =>
  queryOptions({
    queryKey: ['watchHistory', { page, pageSize }],
    queryFn: () => watchHistoryServiceProvider().getWatchHistory({ page, pageSize }),
    gcTime: gcTimes.kept,
    meta: personalMeta,
  });

/** The saved entry of one item, or null; never an error (the service swallows every failure). */
export const watchProgressProvider = (mediaId: string) =>
  queryOptions({
    queryKey: ['watchProgress', mediaId],
    queryFn: () => watchHistoryServiceProvider().getWatchProgress(mediaId),
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

/** Every page of the history list, for reloads. */
const allHistoryPages = { queryKey: ['watchHistory'] } as const;

/** Loads the history list again (every page); resolves once it has. */
function reloadWatchHistory(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries(allHistoryPages);
}

/**
 * After a deletion or clearing: the list (every key) and the profile's history counter load again.
 * Does not wait for the reloads.
 */
export function watchHistoryChanged(queryClient: QueryClient): void {
  void reloadWatchHistory(queryClient);
  void queryClient.invalidateQueries({ queryKey: mediaHistoryCountProvider().queryKey });
}

/** Deletes one entry by its media item; the list and the counter follow. Failures reach the caller. */
export async function deleteWatchHistoryEntry(queryClient: QueryClient, mediaId: string): Promise<void> {
  await watchHistoryServiceProvider().deleteWatchHistory(mediaId);
  watchHistoryChanged(queryClient);
}

/** Clears the whole history; the list and the counter follow. Failures reach the caller. */
export async function clearWatchHistory(queryClient: QueryClient): Promise<void> {
  await watchHistoryServiceProvider().clearAllWatchHistory();
  watchHistoryChanged(queryClient);
}

/** The history page's list: kept for the whole run, yet every visit shows what was played since. */
export function useWatchHistory() {
  return useQueryHandle({ ...watchHistoryProvider(), refetchOnMount: 'always' });
}

/** Deletes one entry by its media item: `run(mediaId)`. */
export function useDeleteHistoryEntry() {
  return useChange(deleteWatchHistoryEntry);
}

/** Clears the whole history: `run()`. */
export function useClearHistory() {
  return useChange(clearWatchHistory);
}
