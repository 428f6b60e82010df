import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { displayText } from '@/exceptions/apiException';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import type { FavoriteService } from '@/services/favoriteService';

import { captureAccount, onAccountChange, personalMeta } from './accountScope';
import { gcTimes } from './queryClient';
import { useChange, useQueryHandle } from './queryHandle';
import { favoriteServiceProvider } from './serviceProviders';

// ---------------------------------------------------------------------------
// The current add or remove action, shared by every favourite button

export const FavoriteActionState = {
  idle: 'idle',
  adding: 'adding',
  removing: 'removing',
  success: 'success',
  error: 'error',
} as const;

// The value and the type share one name, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type FavoriteActionState = (typeof FavoriteActionState)[keyof typeof FavoriteActionState];

export type FavoriteActionStore = UseBoundStore<StoreApi<FavoriteActionState>>;

/** The state holder of `FavoriteActionNotifier`: `favoriteActionProvider()` in views. */
export const favoriteActionProvider: FavoriteActionStore = create<FavoriteActionState>()(
  () => FavoriteActionState.idle,
);

/** The parts of `FavoriteService` the notifier uses (tests pass a fake). */
export type FavoriteActionService = Pick<FavoriteService, 'addFavorite' | 'removeFavorite'>;

/** Adds and removes media favourites, publishing the progress in its store. */
export class FavoriteActionNotifier {
  readonly service: FavoriteActionService;
  private readonly store: FavoriteActionStore;
  private _lastFailure: unknown = undefined;

  constructor(service: FavoriteActionService, store: FavoriteActionStore = favoriteActionProvider) {
    this.service = service;
    this.store = store;
  }

  get state(): FavoriteActionState {
    return this.store.getState();
  }

  /**
   * Why the last operation failed; undefined after a success. The operations answer only true or
   * false, but a button must tell a sign-in failure from a network one.
   */
  get lastFailure(): unknown {
    return this._lastFailure;
  }

  /** True when the server stored the favourite. Never throws. */
  addFavorite(targetId: string): Promise<boolean> {
    return this.run(FavoriteActionState.adding, () => this.service.addFavorite(targetId));
  }

  /** True when the server removed the favourite. Never throws. */
  removeFavorite(targetId: string): Promise<boolean> {
    return this.run(FavoriteActionState.removing, () =>
      this.service.removeFavorite(targetId, FavoriteTargetType.media),
    );
  }

  reset(): void {
    this.store.setState(FavoriteActionState.idle, true);
  }

  private async run(busy: FavoriteActionState, call: () => Promise<unknown>): Promise<boolean> {
    this.store.setState(busy, true);
    try {
      await call();
      this._lastFailure = undefined;
      this.store.setState(FavoriteActionState.success, true);
      return true;
    } catch (e) {
      this._lastFailure = e;
      this.store.setState(FavoriteActionState.error, true);
      return false;
    }
  }
}

let notifier: FavoriteActionNotifier | null = null;

/** The one notifier, on the current favourite service (tests rebuild the services, and so the notifier). */
export function favoriteActionNotifier(): FavoriteActionNotifier {
  const service = favoriteServiceProvider();
  if (notifier?.service !== service) notifier = new FavoriteActionNotifier(service);
  return notifier;
}

// ---------------------------------------------------------------------------
// Statuses

export const FAVORITE_STATUS_KEEP_MS = 30_000;

export interface FavoriteStatusKey {
  targetId: string;
  /** Only in the key: the service always asks about a media item. */
  targetType: FavoriteTargetType;
}

/** Whether one item is a favourite; kept 30 s, so a detail page reopened meanwhile sends no check. */
export const favoriteStatusProvider = ({ targetId, targetType }: FavoriteStatusKey) =>
  queryOptions({
    queryKey: ['favoriteStatus', targetId, targetType],
    queryFn: () => favoriteServiceProvider().checkFavoriteStatus(targetId),
    staleTime: FAVORITE_STATUS_KEEP_MS,
    gcTime: FAVORITE_STATUS_KEEP_MS,
    meta: personalMeta,
  });

export type FavoriteStatusMap = ReadonlyMap<string, boolean>;

/**
 * The catalogue's statuses, media id → favourite, filled by batch lookups; a missing id is not a
 * favourite. Every change is a new map: `mediaFavoriteStatusProvider((m) => m.get(id) === true)`.
 */
export const mediaFavoriteStatusProvider: UseBoundStore<StoreApi<FavoriteStatusMap>> =
  create<FavoriteStatusMap>()(() => new Map());

/**
 * One batch lookup. `lookup` makes the key unique to it: keyed by the ids alone, two deliveries of
 * the same list would share one cached answer instead of asking again. An empty list asks nothing.
 */
export const mediaFavoriteBatchProvider = (targetIds: readonly string[], lookup: number) =>
  queryOptions({
    queryKey: ['mediaFavoriteBatch', lookup, targetIds],
    queryFn: async (): Promise<Map<string, boolean>> => {
      if (targetIds.length === 0) return new Map();
      try {
        return await favoriteServiceProvider().checkFavoriteStatusBatch(targetIds);
      } catch (e) {
        console.log(`批量查询收藏状态失败: ${displayText(e)}`);
        throw e;
      }
    },
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

let latestLookup = 0;
/** Statuses confirmed by toggles since the latest lookup started; its answer may predate them. */
let toggledSinceLookup = new Map<string, boolean>();

/**
 * Looks up the statuses of the list now shown (`targetIds` in list order) and replaces the map with
 * them. Only the latest lookup lands: an older one answering late is dropped, and a toggle confirmed
 * while a lookup was on its way keeps its status. A failed lookup leaves the map as it was.
 * Resolves to whether the map was replaced; never rejects.
 */
export async function lookUpMediaFavoriteStatuses(
  queryClient: QueryClient,
  targetIds: readonly string[],
): Promise<boolean> {
  const lookup = ++latestLookup;
  toggledSinceLookup = new Map();
  let statuses: Map<string, boolean>;
  try {
    statuses = await queryClient.fetchQuery(mediaFavoriteBatchProvider(targetIds, lookup));
  } catch {
    return false;
  }
  if (lookup !== latestLookup) return false;
  const next = new Map(statuses);
  for (const [id, isFavorite] of toggledSinceLookup) next.set(id, isFavorite);
  mediaFavoriteStatusProvider.setState(next, true);
  return true;
}

// ---------------------------------------------------------------------------
// The favourites list and count

/** The favourites page's type filter; null means every type. Not personal: it survives a sign-out. */
export const favoriteFilterTypeProvider: UseBoundStore<StoreApi<FavoriteTargetType | null>> =
  create<FavoriteTargetType | null>()(() => null);

/** The favourites page's filter menu chooses a kind, or every kind with null. */
export function chooseFavoriteFilter(filter: FavoriteTargetType | null): void {
  favoriteFilterTypeProvider.setState(filter, true);
}

const favoritesKey = ['favorites'] as const;

/** The favourites of one filter, in the server's order. */
export const favoritesProvider = (targetType: FavoriteTargetType | null = null) =>
  queryOptions({
    queryKey: [...favoritesKey, targetType],
    queryFn: async () => (await favoriteServiceProvider().getFavorites(targetType)).data.items,
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

export const favoritesCountProvider = () =>
  queryOptions({
    queryKey: ['favoritesCount'],
    queryFn: () => favoriteServiceProvider().getFavoritesCount(),
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

// ---------------------------------------------------------------------------
// After a change the server confirmed

/**
 * Brings every view of one favourite in line with the server: the catalogue's heart, the per-item
 * status (looked up again), the favourites list (every filter) and the count. For a toggle and for
 * a removal on the favourites page alike. Does not wait for the reloads.
 */
export function favoriteChanged(
  queryClient: QueryClient,
  change: { targetId: string; targetType: FavoriteTargetType; isFavorite: boolean },
): void {
  const { targetId, targetType, isFavorite } = change;
  if (targetType === FavoriteTargetType.media) {
    toggledSinceLookup.set(targetId, isFavorite);
    const next = new Map(mediaFavoriteStatusProvider.getState());
    next.set(targetId, isFavorite);
    mediaFavoriteStatusProvider.setState(next, true);
  }
  void queryClient.invalidateQueries({ queryKey: favoriteStatusProvider({ targetId, targetType }).queryKey });
  void queryClient.invalidateQueries({ queryKey: favoritesKey });
  void queryClient.invalidateQueries({ queryKey: favoritesCountProvider().queryKey });
}

/**
 * After a toggle that failed: the change may still have reached the server with only its answer lost
 * (a time-out, a dropped connection), so what is known of the item may no longer be true. The heart
 * on screen stays as it is, asking nothing; the next look asks the server instead of trusting the
 * cached status for up to 30 s, and a lookup on its way is no longer overruled by an earlier toggle.
 */
function favoriteInDoubt(queryClient: QueryClient, targetId: string): void {
  toggledSinceLookup.delete(targetId);
  const { queryKey } = favoriteStatusProvider({ targetId, targetType: FavoriteTargetType.media });
  void queryClient.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
  queryClient.removeQueries({ queryKey, exact: true, type: 'inactive' });
}

export type FavoriteToggleResult =
  | { success: true; isFavorite: boolean }
  /** `failure` is what the service raised, for telling a sign-in failure from another. */
  | { success: false; failure: unknown };

/**
 * The data part of a heart's tap, given whether the media item is a favourite now: removes or adds
 * it, sets the shared action back to idle, and on success brings every view in line. Nothing
 * changes before the server confirmed. Dialogs and navigation are the caller's.
 */
export async function toggleFavorite(
  queryClient: QueryClient,
  targetId: string,
  isFavorite: boolean,
): Promise<FavoriteToggleResult> {
  const account = captureAccount();
  let ok = false;
  let failure: unknown;
  let action: FavoriteActionNotifier | null = null;
  try {
    action = favoriteActionNotifier();
    ok = isFavorite ? await action.removeFavorite(targetId) : await action.addFavorite(targetId);
    failure = action.lastFailure;
  } catch (e) {
    failure = e;
  }
  action?.reset();
  // Signed out or switched meanwhile: this account's views were already dropped.
  const current = account.stillCurrent();
  if (!ok) {
    if (current) favoriteInDoubt(queryClient, targetId);
    return { success: false, failure };
  }
  if (current)
    favoriteChanged(queryClient, { targetId, targetType: FavoriteTargetType.media, isFavorite: !isFavorite });
  return { success: true, isFavorite: !isFavorite };
}

/** The detail page's heart: whether the media item is a favourite; asks nothing while not `enabled`. */
export function useFavoriteStatus(targetId: string, enabled: boolean) {
  return useQueryHandle({
    ...favoriteStatusProvider({ targetId, targetType: FavoriteTargetType.media }),
    enabled,
  });
}

/** A heart's tap: `run(targetId, isFavorite)` gives the toggle's result and never rejects. */
export function useToggleFavorite() {
  return useChange(toggleFavorite);
}

// The statuses and the action belong to whoever is signed in; the filter does not.
onAccountChange(() => {
  latestLookup++;
  toggledSinceLookup = new Map();
  mediaFavoriteStatusProvider.setState(new Map(), true);
  favoriteActionProvider.setState(FavoriteActionState.idle, true);
});
