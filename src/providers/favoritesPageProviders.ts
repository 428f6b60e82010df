import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { Favorite, FavoriteListResponse } from '@/models/favorite';
import type { FavoriteTargetType } from '@/models/favoriteTargetType';

import { captureAccount, personalMeta, useSignedIn } from './accountScope';
import { favoriteChanged, favoriteFilterTypeProvider } from './favoriteProviders';
import { gcTimes } from './queryClient';
import { useChange } from './queryHandle';
import { favoriteServiceProvider } from './serviceProviders';

/**
 * The next page to ask for after `pages`, or undefined when the list is complete: once the
 * favourites loaded reach the server's total, or a page came back empty (a total that never
 * comes within reach must not make the list ask forever).
 */
export function nextFavoritesPage(
  lastPage: FavoriteListResponse,
  pages: readonly FavoriteListResponse[],
  lastPageParam: number,
): number | undefined {
  if (lastPage.data.items.length === 0) return undefined;
  const loaded = pages.reduce((sum, page) => sum + page.data.items.length, 0);
  return loaded < lastPage.data.total ? lastPageParam + 1 : undefined;
}

/**
 * The favourites page's list of one filter, page by page (100 a page), in the server's order.
 * Its key lies under `favoritesProvider`'s, so every invalidation of the favourites list (a
 * toggle anywhere, a removal here) reloads it too.
 */
export const favoritesPagesProvider = (targetType: FavoriteTargetType | null) =>
  infiniteQueryOptions({
    queryKey: ['favorites', 'pages', targetType],
    queryFn: ({ pageParam }) => favoriteServiceProvider().getFavorites(targetType, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextFavoritesPage,
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

/**
 * The pages joined into one list. A favourite that a later page repeats (the list shifted
 * between two requests) is shown once, where it came first.
 */
export function joinFavoritePages(pages: readonly FavoriteListResponse[]): Favorite[] {
  const seen = new Set<string>();
  const joined: Favorite[] = [];
  for (const page of pages)
    for (const favorite of page.data.items) {
      if (seen.has(favorite.id)) continue;
      seen.add(favorite.id);
      joined.push(favorite);
    }
  return joined;
}

/** Reloads the favourites page's list (every filter); does not wait for it. */
export function reloadFavoritesPages(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: ['favorites', 'pages'] });
}

/**
 * The list for the filter currently chosen; loads again whenever the filter changes. Signed out
 * it asks nothing: after an expiry the page is about to leave, and a reload would only meet the
 * same refusal. `firstPage` is the list as the page's load phase reads it: a failed next page
 * keeps the list on screen (it has a retry of its own under the list).
 */
export function useFavoritesPages() {
  const queryClient = useQueryClient();
  const filter = favoriteFilterTypeProvider();
  const signedIn = useSignedIn();
  const query = useInfiniteQuery({ ...favoritesPagesProvider(filter), enabled: signedIn });
  const pages = query.data?.pages;
  const favorites = useMemo(() => (pages ? joinFavoritePages(pages) : undefined), [pages]);
  const reload = useCallback(() => reloadFavoritesPages(queryClient), [queryClient]);
  const firstPage = {
    data: favorites,
    isPending: query.isPending,
    isError: query.isError && !query.isFetchNextPageError,
    isFetching: query.isFetching,
    error: query.error,
    reload,
  };
  return { ...query, filter, reload, firstPage };
}

/**
 * Removes one favourite of any kind, then brings every view of it in line: the list here, the
 * heart on its card and detail page, the counter. Throws what the service raised (an unknown
 * kind fails before any request).
 */
export async function removeFavoriteFromList(queryClient: QueryClient, favorite: Favorite): Promise<void> {
  const account = captureAccount();
  const targetType = favorite.targetTypeEnum;
  await favoriteServiceProvider().removeFavorite(favorite.targetId, targetType);
  // Signed out or switched meanwhile: the previous account's views are already gone.
  if (!account.stillCurrent()) return;
  favoriteChanged(queryClient, { targetId: favorite.targetId, targetType, isFavorite: false });
}

/** Removes one favourite from the favourites page: `run(favorite)`. Failures reach the caller. */
export function useRemoveFavorite() {
  return useChange(removeFavoriteFromList);
}
