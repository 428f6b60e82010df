import { queryOptions } from '@tanstack/react-query';

import { gcTimes } from './queryClient';
import { useQueryHandle } from './queryHandle';
import { collectionServiceProvider } from './serviceProviders';

/** One collection for its page. */
export const collectionDetailProvider = (id: string) =>
  queryOptions({
    queryKey: ['collectionDetail', id] as const,
    queryFn: () => collectionServiceProvider().getCollectionById(id),
    gcTime: gcTimes.dropped,
  });

/** The items of one collection, for its page. */
export const collectionMediaProvider = (id: string) =>
  queryOptions({
    queryKey: ['collectionMedia', id] as const,
    queryFn: () => collectionServiceProvider().getCollectionMedia(id),
    gcTime: gcTimes.dropped,
  });

/** The collection a page shows. */
export function useCollectionDetail(id: string) {
  return useQueryHandle(collectionDetailProvider(id));
}

/** Its items; the page asks for them once the collection itself is there. */
export function useCollectionMedia(id: string) {
  return useQueryHandle(collectionMediaProvider(id));
}
