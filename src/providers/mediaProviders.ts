import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import type { Media, MediaType } from '@/models/media';
import type { GetMediaOptions } from '@/services/mediaService';

import { accountKeyOf } from './accountScope';
import { authStateProvider } from './authProviders';
import { lookUpMediaFavoriteStatuses } from './favoriteProviders';
import { gcTimes } from './queryClient';
import { useQueryHandle } from './queryHandle';
import { collectionServiceProvider, mediaServiceProvider } from './serviceProviders';

/** One media item for its detail page; reopening the page loads it afresh. */
export const mediaDetailProvider = (id: string) =>
  queryOptions({
    queryKey: ['mediaDetail', id] as const,
    queryFn: () => mediaServiceProvider().getMediaDetail(id),
    gcTime: gcTimes.dropped,
  });

/** Every collection, to name and choose them in the catalogue's filters. */
export const collectionsProvider = () =>
  queryOptions({
    queryKey: ['collections'] as const,
    queryFn: () => collectionServiceProvider().getCollections(),
    gcTime: gcTimes.dropped,
  });

// ---------------------------------------------------------------------------
// The catalogue's filter and list

/** What `copyWith` may change; for the type and the search, a passed `undefined` clears. */
export interface MediaFilterChanges {
  mediaType?: MediaType | undefined;
  titleContains?: string | undefined;
  collectionIds?: readonly string[] | undefined;
  instructorIds?: readonly string[] | undefined;
}

/** The catalogue's filter. Lists keep the order in which the user picked their entries. */
export class MediaFilterState {
  /** Absent: every type. */
  readonly mediaType: MediaType | undefined;
  /** Never the empty text: an empty search is no search. */
  readonly titleContains: string | undefined;
  readonly collectionIds: readonly string[];
  readonly instructorIds: readonly string[];

  constructor({ mediaType, titleContains, collectionIds = [], instructorIds = [] }: MediaFilterChanges = {}) {
    this.mediaType = mediaType;
    this.titleContains = titleContains === '' ? undefined : titleContains;
    this.collectionIds = [...collectionIds];
    this.instructorIds = [...instructorIds];
    Object.freeze(this.collectionIds);
    Object.freeze(this.instructorIds);
  }

  /**
   * A copy with the given fields replaced. The type and the search are replaced whenever the key
   * is present, also by `undefined`; a list given as `undefined` keeps the old one.
   */
  copyWith(changes: MediaFilterChanges): MediaFilterState {
    return new MediaFilterState({
      mediaType: 'mediaType' in changes ? changes.mediaType : this.mediaType,
      titleContains: 'titleContains' in changes ? changes.titleContains : this.titleContains,
      collectionIds: changes.collectionIds ?? this.collectionIds,
      instructorIds: changes.instructorIds ?? this.instructorIds,
    });
  }

  get hasFilters(): boolean {
    return (
      this.mediaType !== undefined ||
      this.titleContains !== undefined ||
      this.collectionIds.length > 0 ||
      this.instructorIds.length > 0
    );
  }

  /** The filter button's badge: the type, the collections and the instructors; the search does not count. */
  get filterCount(): number {
    return (this.mediaType === undefined ? 0 : 1) + this.collectionIds.length + this.instructorIds.length;
  }
}

/**
 * The catalogue's filter, kept for the whole run (it survives leaving the tab). Pages read it through
 * the hook (`mediaFilterProvider()`) and change it through the actions below, which replace it whole.
 */
export const mediaFilterProvider: UseBoundStore<StoreApi<MediaFilterState>> = create<MediaFilterState>()(
  () => new MediaFilterState(),
);

export function setMediaFilter(next: MediaFilterState): void {
  mediaFilterProvider.setState(next, true);
}

/** The search of the filter as it is now; other parts stay. Absent or empty: no search. */
export function setMediaSearch(text: string | undefined): void {
  setMediaFilter(mediaFilterProvider.getState().copyWith({ titleContains: text }));
}

/** The filter sheet's choices: type (absent: every type), collections and instructors; the search stays. */
export function applyMediaFilterChoices(choices: {
  mediaType: MediaType | undefined;
  collectionIds: readonly string[];
  instructorIds: readonly string[];
}): void {
  setMediaFilter(mediaFilterProvider.getState().copyWith(choices));
}

/** Back to the initial filter, search included. */
export function resetMediaFilter(): void {
  setMediaFilter(new MediaFilterState());
}

/** The service's options for one filter: ids joined with "," (no spaces), nothing for an empty list. */
export function mediaListQuery(filter: MediaFilterState): GetMediaOptions {
  return {
    mediaType: filter.mediaType,
    titleContains: filter.titleContains,
    collectionIds: filter.collectionIds.length > 0 ? filter.collectionIds.join(',') : undefined,
    instructorIds: filter.instructorIds.length > 0 ? filter.instructorIds.join(',') : undefined,
  };
}

/** The newest 20 items of one filter; every change of the filter is another entry, loaded afresh. */
export const mediaListProvider = (filter: MediaFilterState) =>
  queryOptions({
    queryKey: [
      'mediaList',
      filter.mediaType ?? null,
      filter.titleContains ?? null,
      filter.collectionIds,
      filter.instructorIds,
    ] as const,
    queryFn: () => mediaServiceProvider().getMedia(mediaListQuery(filter)),
    gcTime: gcTimes.dropped,
  });

/** Every list of the catalogue, whatever its filter (for pull-to-refresh). */
export const mediaListKey = ['mediaList'] as const;

// ---------------------------------------------------------------------------
// The pages' hooks

/** One item for its detail page; asks nothing without an id. */
export function useMediaDetail(id: string) {
  return useQueryHandle({ ...mediaDetailProvider(id), enabled: id !== '' });
}

/** Every collection, naming the catalogue's chips and filling the filter sheet. */
export function useCollections() {
  return useQueryHandle(collectionsProvider());
}

/**
 * The catalogue's list for `filter`, asked for once `enabled`. Its `reload()` starts every list of
 * the catalogue afresh, so the skeletons stand in while it loads again.
 */
export function useMediaList(filter: MediaFilterState, { enabled }: { enabled: boolean }) {
  const queryClient = useQueryClient();
  const list = useQueryHandle({ ...mediaListProvider(filter), enabled });
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: mediaListKey }), [queryClient]);
  return Object.assign(list, { reload });
}

/**
 * The hearts of a delivered list: one batch lookup per delivery (a new `dataUpdatedAt`, even with
 * the same items), never one per card. Also after the account changes under a shown list (a sign-in,
 * the session restored at start-up): the change empties the statuses, and the list itself is not
 * reloaded for it. Nobody signed in, or nothing listed: nothing is asked.
 */
export function useListFavoriteStatuses(list: {
  data: readonly Media[] | undefined;
  dataUpdatedAt: number;
}): void {
  const queryClient = useQueryClient();
  const accountKey = authStateProvider(accountKeyOf);
  const { data, dataUpdatedAt } = list;
  useEffect(() => {
    const ids = data?.map((m) => m.id) ?? [];
    if (accountKey === null || ids.length === 0 || dataUpdatedAt === 0) return;
    void lookUpMediaFavoriteStatuses(queryClient, ids);
  }, [data, dataUpdatedAt, accountKey, queryClient]);
}
