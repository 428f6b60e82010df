import { QueryClient } from '@tanstack/react-query';

/** Cache lifetimes of asynchronous providers: dropped when unwatched, or kept for the whole run. */
export const gcTimes = { dropped: 0, kept: Infinity } as const;

/** Nothing retries or refetches by itself; pages offer "重试" instead. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
