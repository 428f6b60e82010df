import { queryOptions } from '@tanstack/react-query';

import { personalMeta } from './accountScope';
import { gcTimes } from './queryClient';
import { watchHistoryServiceProvider } from './serviceProviders';

// The profile badges. The service gives 0 on any failure, so a counter normally ends with a number.

export const enrolledWorkshopsCountProvider = () =>
  queryOptions({
    queryKey: ['enrolledWorkshopsCount'],
    queryFn: () => watchHistoryServiceProvider().getEnrolledWorkshopsCount(),
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

export const mediaHistoryCountProvider = () =>
  queryOptions({
    queryKey: ['mediaHistoryCount'],
    queryFn: () => watchHistoryServiceProvider().getMediaHistoryCount(),
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });
