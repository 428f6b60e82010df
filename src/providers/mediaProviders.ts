import { queryOptions } from '@tanstack/react-query';

import { gcTimes } from './queryClient';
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
