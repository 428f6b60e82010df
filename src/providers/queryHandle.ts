import {
  hashKey,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

/** A page's read of one asynchronous value: the query, plus its two ways of loading again. */
export type QueryHandle<TData> = UseQueryResult<TData, Error> & {
  /** Marks the value stale and loads it again; the page shows the load through its phase. */
  reload: () => void;
  /** Loads it again and resolves when done (pull-to-refresh waits for this). */
  refresh: () => Promise<void>;
};

/** `useQuery` with `reload()` and `refresh()` bound to the same key, for the providers' read hooks. */
export function useQueryHandle<TQueryFnData, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TQueryFnData, Error, TData, TQueryKey>,
): QueryHandle<TData> {
  const queryClient = useQueryClient();
  const query = useQuery(options);
  const queryKey = options.queryKey;
  // The key is a new array on every render; its hash says when it really changed.
  const keyHash = hashKey(queryKey);
  const reload = useCallback(
    () => void queryClient.invalidateQueries({ queryKey }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyHash stands for queryKey
    [queryClient, keyHash],
  );
  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyHash stands for queryKey
    [queryClient, keyHash],
  );
  // The tracked result keeps its getters; adding the two functions leaves its change tracking intact.
  return Object.assign(query, { reload, refresh });
}

/** A change a page can start: `run` performs it, `busy` is true while one is in flight. */
export interface ChangeHandle<TArgs extends unknown[], TResult> {
  run: (...args: TArgs) => Promise<TResult>;
  busy: boolean;
}

/**
 * Binds a provider's change (`perform(queryClient, …args)`, which sends it and invalidates what follows)
 * to the page's query client. Failures reach the caller of `run`.
 */
export function useChange<TArgs extends unknown[], TResult>(
  perform: (queryClient: QueryClient, ...args: TArgs) => Promise<TResult>,
): ChangeHandle<TArgs, TResult> {
  const queryClient = useQueryClient();
  const [inFlight, setInFlight] = useState(0);
  const run = useCallback(
    async (...args: TArgs) => {
      setInFlight((n) => n + 1);
      try {
        return await perform(queryClient, ...args);
      } finally {
        setInFlight((n) => n - 1);
      }
    },
    [queryClient, perform],
  );
  return { run, busy: inFlight > 0 };
}
