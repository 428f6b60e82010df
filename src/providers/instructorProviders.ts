import { queryOptions } from '@tanstack/react-query';

import { gcTimes } from './queryClient';
import { instructorServiceProvider } from './serviceProviders';

/** The active instructors, for the instructor list and the media filters. Dropped when unwatched. */
export const instructorsProvider = () =>
  queryOptions({
    queryKey: ['instructors'],
    queryFn: () => instructorServiceProvider().getInstructors({ isActive: true }),
    gcTime: gcTimes.dropped,
  });

/** One instructor; each id is its own entry, dropped when no page shows it. */
export const instructorDetailProvider = (id: string) =>
  queryOptions({
    queryKey: ['instructorDetail', id],
    queryFn: () => instructorServiceProvider().getInstructor(id),
    gcTime: gcTimes.dropped,
  });
