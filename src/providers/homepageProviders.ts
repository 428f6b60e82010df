import {
  QueryObserver,
  queryOptions,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { displayText } from '@/exceptions/apiException';
import type { Instructor } from '@/models/instructor';
import type { Media } from '@/models/media';
import type { WatchHistory } from '@/models/watchHistory';
import type { Workshop } from '@/models/workshop';
import { usePageShown } from '@/router/pageShown';
import { parseIsoDateTime } from '@/utils/dateTime';

import { personalMeta, useSignedIn } from './accountScope';
import { gcTimes, takeOverFreshMs } from './queryClient';
import { useQueryHandle } from './queryHandle';
import { quickNavListProvider } from './quickNavProviders';
import {
  instructorServiceProvider,
  mediaServiceProvider,
  watchHistoryServiceProvider,
  workshopServiceProvider,
} from './serviceProviders';

/** What the home page shows: the three strips, and a message when it has nothing to show. */
export interface HomepageData {
  readonly instructors: readonly Instructor[];
  readonly media: readonly Media[];
  readonly workshops: readonly Workshop[];
  /** Set only when every strip is empty because a load failed. */
  readonly errorMessage?: string;
}

export const homepageFailureMessage = '网络连接失败，请检查网络设置';

function emptyHomepage(errorMessage?: string): HomepageData {
  return { instructors: [], media: [], workshops: [], errorMessage };
}

/**
 * The three strips, loaded at once. Each load fails on its own (logged, shown as an empty strip),
 * so the whole never fails. A server that simply flags nothing for the home page is not a
 * failure: the message needs an empty page and at least one failed load.
 */
export async function loadHomepageData(): Promise<HomepageData> {
  try {
    let failed = false;
    // Started without awaiting one another; a load that throws before its first await still
    // counts as that load's failure only.
    const settle = async <T>(load: () => Promise<T[]>, prefix: string): Promise<T[]> => {
      try {
        return await load();
      } catch (error) {
        failed = true;
        console.log(prefix + displayText(error));
        return [];
      }
    };
    const [instructors, media, workshops] = await Promise.all([
      settle(() => instructorServiceProvider().getInstructors(), '加载讲师数据失败: '),
      settle(() => mediaServiceProvider().getMedia({ showOnHomepage: true, end: 10 }), '加载媒体数据失败: '),
      settle(
        () => workshopServiceProvider().getWorkshops({ homepageOnly: true, end: 3 }),
        '加载工作坊数据失败: ',
      ),
    ]);
    // Instructors the server hides stay out of the featured strip.
    const visibleInstructors = instructors.filter((instructor) => instructor.isVisible);
    const nothingToShow = visibleInstructors.length === 0 && media.length === 0 && workshops.length === 0;
    return {
      instructors: visibleInstructors,
      media,
      workshops,
      errorMessage: nothingToShow && failed ? homepageFailureMessage : undefined,
    };
  } catch (error) {
    console.log('首页数据加载失败: ' + displayText(error));
    return emptyHomepage(homepageFailureMessage);
  }
}

/** The home page's strips; dropped when the page goes away, so a new visit loads afresh. */
export const homepageDataProvider = () =>
  queryOptions({
    queryKey: ['homepageData'] as const,
    queryFn: loadHomepageData,
    gcTime: gcTimes.dropped,
    staleTime: takeOverFreshMs,
  });

/** How long the start-up loads wait for the home page before they are let go. */
export const prefetchHoldMs = 30_000;

/**
 * Keeps one query loaded without a page: the query's value is dropped once nobody watches it, so
 * a stand-in watches until the page's own watcher arrives (or the page never comes).
 */
function holdUntilWatched<T, K extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): void {
  const holder = new QueryObserver(queryClient, options);
  const release = holder.subscribe(() => {});
  const query = holder.getCurrentQuery();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWatching = queryClient.getQueryCache().subscribe((event) => {
    // Let go after the page's watcher has settled in, not while it is being added.
    if (event.type === 'observerAdded' && event.query === query && event.observer !== holder) {
      clearTimeout(timer);
      timer = setTimeout(done, 0);
    }
  });
  function done() {
    clearTimeout(timer);
    stopWatching();
    release();
  }
  timer = setTimeout(done, prefetchHoldMs);
}

/**
 * Sends the home page's requests (the strips and the shortcuts) at once, for an app that starts
 * on the home page: they then travel while the page's code loads and start-up runs, and the page
 * takes the replies over instead of asking again. They are public reads, the same signed in or out.
 */
export function prefetchHomepage(queryClient: QueryClient): void {
  holdUntilWatched(queryClient, homepageDataProvider());
  holdUntilWatched(queryClient, quickNavListProvider());
}

/** The home page's strips. */
export function useHomepageData() {
  return useQueryHandle(homepageDataProvider());
}

/**
 * The home page's refresh: strips and shortcuts load again together, each keeping its content on
 * screen until the new one arrives; resolves once both have settled.
 */
export async function refreshHomepage(queryClient: QueryClient): Promise<void> {
  // The continue strip reloads too, but the indicator does not wait for it: it never holds up the rest.
  void queryClient.invalidateQueries({ queryKey: continueWatchingProvider().queryKey });
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: homepageDataProvider().queryKey }),
    queryClient.invalidateQueries({ queryKey: quickNavListProvider().queryKey }),
  ]);
}

/** `refreshHomepage` on the page's query client: pull-to-refresh, "重试" and the failure bar's action. */
export function useHomepageRefresh(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => refreshHomepage(queryClient), [queryClient]);
}

/** One card of the "继续观看" strip: an item the user started and has not finished. */
export interface ContinueWatchingItem {
  /** The history entry's id. */
  readonly id: string;
  readonly mediaId: string;
  readonly title: string;
  readonly coverImageUrl?: string;
  readonly mediaType: string;
  /** Share watched, in percent, as the server counted it. */
  readonly percent: number;
}

export const continueWatchingRange = { min: 1, max: 95 } as const;
export const continueWatchingLimit = 10;

/** When an entry was last played, for the order; an entry without a readable time goes last. */
function lastPlayedTime(entry: WatchHistory): number {
  const at = entry.lastPlayedAt === undefined ? null : parseIsoDateTime(entry.lastPlayedAt);
  return at === null ? Number.NEGATIVE_INFINITY : at.getTime();
}

/**
 * What the "继续观看" strip shows of the history: entries watched at least 1 % and at most 95 %
 * (the server's own share, so the strip and the history page agree), newest play first, at most 10.
 * An entry without its media summary has no title or cover to show and stays out, as does one
 * without a share.
 */
export function continueWatchingEntries(entries: readonly WatchHistory[]): ContinueWatchingItem[] {
  const started = entries.filter(
    (entry) =>
      entry.media !== undefined &&
      entry.watchPercent !== undefined &&
      entry.watchPercent >= continueWatchingRange.min &&
      entry.watchPercent <= continueWatchingRange.max,
  );
  // Times are compared as instants: the texts may carry different zones. The sort is stable, so
  // equal times keep the server's order.
  const newestFirst = started
    .map((entry) => ({ entry, at: lastPlayedTime(entry) }))
    .sort((a, b) => (a.at === b.at ? 0 : b.at > a.at ? 1 : -1));
  return newestFirst.slice(0, continueWatchingLimit).map(({ entry }) => {
    const media = entry.media!;
    return {
      id: entry.id,
      mediaId: entry.mediaId ?? media.id,
      title: media.title,
      coverImageUrl: media.coverImageUrl,
      mediaType: media.mediaType,
      percent: entry.watchPercent!,
    };
  });
}

/**
 * How many of the latest entries the strip looks through: more than it shows, so that finished
 * items among the recent ones still leave it ten to show.
 */
const continueWatchingWindow = 50;

/**
 * The "继续观看" strip: the signed-in user's unfinished items. A query of its own, beside the
 * strips' combined load, so it never delays them; it is personal and goes with the account, and
 * it reloads with every change to the history (its key lies under the history's).
 */
export const continueWatchingProvider = () =>
  queryOptions({
    queryKey: ['watchHistory', 'continueWatching'] as const,
    queryFn: async () => {
      const reply = await watchHistoryServiceProvider().getWatchHistory({
        page: 1,
        pageSize: continueWatchingWindow,
      });
      return continueWatchingEntries(reply.data.items);
    },
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

const nothingToContinue: readonly ContinueWatchingItem[] = [];

/**
 * The cards of the "继续观看" strip, or none: signed out (nothing is asked), while it loads, and
 * when it failed (the strip is left out without a word). The home page stays mounted under the
 * pages it opens, so it asks again whenever it comes back into view: what was just played moves up
 * or, finished, leaves the strip.
 */
export function useContinueWatching(): readonly ContinueWatchingItem[] {
  const signedIn = useSignedIn();
  const query = useQueryHandle({ ...continueWatchingProvider(), enabled: signedIn });
  const shown = usePageShown();
  const wasShown = useRef(shown);
  const { reload } = query;
  useEffect(() => {
    if (shown && !wasShown.current && signedIn) reload();
    wasShown.current = shown;
  }, [shown, signedIn, reload]);
  if (!signedIn || query.isError || !query.data) return nothingToContinue;
  return query.data;
}
