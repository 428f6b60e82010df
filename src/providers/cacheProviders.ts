import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { clearImageCaches, measureCacheSize } from '@/platform/imageCache';

import { gcTimes } from './queryClient';
import { useChange, useQueryHandle } from './queryHandle';

/** Bytes in the app's cache, measured afresh on every visit; an unreadable cache counts as empty. */
export const cacheSizeProvider = () =>
  queryOptions({
    queryKey: ['cacheSize'],
    queryFn: () => measureCacheSize().catch(() => 0),
    gcTime: gcTimes.dropped,
  });

/**
 * Empties the image caches and measures again; resolves to whether both caches were cleared
 * (a failure counts as not cleared).
 */
export async function clearCache(queryClient: QueryClient): Promise<boolean> {
  const cleared = await clearImageCaches().catch(() => false);
  void queryClient.invalidateQueries({ queryKey: cacheSizeProvider().queryKey });
  return cleared;
}

/** The settings page's cache size; undefined while it is measured for the first time. */
export function useCacheSize() {
  return useQueryHandle(cacheSizeProvider());
}

/** Empties the caches: `run()` resolves to whether that worked. */
export function useClearCache() {
  return useChange(clearCache);
}
