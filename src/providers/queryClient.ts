import { QueryClient } from '@tanstack/react-query';

/** Cache lifetimes of asynchronous providers: dropped when unwatched, or kept for the whole run. */
export const gcTimes = { dropped: 0, kept: Infinity } as const;

/**
 * How long a load a page takes over counts as fresh: long enough that the page does not ask
 * again for what was fetched for it at start-up, and shorter than any visit (the page's value
 * goes when the page goes, and invalidation ignores it).
 */
export const takeOverFreshMs = 10_000;

/**
 * Nothing retries or refetches by itself; pages offer "重试" instead. Requests are sent even
 * when the browser reports no connection: a load then fails with its error instead of waiting
 * unseen, and an action never fires later on its own when the connection returns.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
