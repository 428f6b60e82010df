import { queryOptions } from '@tanstack/react-query';

import { gcTimes } from './queryClient';
import { useQueryHandle } from './queryHandle';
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

/** The instructor list page's instructors. */
export function useInstructors() {
  return useQueryHandle(instructorsProvider());
}

/** One instructor's page. */
export function useInstructorDetail(id: string) {
  return useQueryHandle(instructorDetailProvider(id));
}
