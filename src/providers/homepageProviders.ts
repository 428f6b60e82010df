import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { displayText } from '@/exceptions/apiException';
import type { Instructor } from '@/models/instructor';
import type { Media } from '@/models/media';
import type { Workshop } from '@/models/workshop';

import { gcTimes } from './queryClient';
import { useQueryHandle } from './queryHandle';
import { quickNavListProvider } from './quickNavProviders';
import { instructorServiceProvider, mediaServiceProvider, workshopServiceProvider } from './serviceProviders';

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
  });

/** The home page's strips. */
export function useHomepageData() {
  return useQueryHandle(homepageDataProvider());
}

/**
 * The home page's refresh: strips and shortcuts load again together, each keeping its content on
 * screen until the new one arrives; resolves once both have settled.
 */
export async function refreshHomepage(queryClient: QueryClient): Promise<void> {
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
