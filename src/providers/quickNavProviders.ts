import { queryOptions } from '@tanstack/react-query';

import { gcTimes, takeOverFreshMs } from './queryClient';
import { useQueryHandle } from './queryHandle';
import { quickNavServiceProvider } from './serviceProviders';

/** The home page's shortcuts, sorted; dropped when the grid goes away. */
export const quickNavListProvider = () =>
  queryOptions({
    queryKey: ['quickNavList'],
    queryFn: () => quickNavServiceProvider().getQuickNavList(),
    gcTime: gcTimes.dropped,
    // Fetched for the home page at start-up; the page takes it over without asking again.
    staleTime: takeOverFreshMs,
  });

/** The shortcut grid's entries. */
export function useQuickNavList() {
  return useQueryHandle(quickNavListProvider());
}
