import type { ReactNode } from 'react';

import { AppLoading } from './AppLoading';
import { LoadFailure, type LoadFailureProps } from './LoadFailure';
import { loadPhase, type LoadState } from './loadPhase';

export interface QueryBodyState<TData> extends LoadState<TData> {
  error: Error | null;
  /** The page's retry: loads the value again. */
  reload: () => void;
}

interface QueryBodyProps<TData> {
  query: QueryBodyState<TData>;
  /** Without it the value is never empty. */
  isEmpty?: (data: TData) => boolean;
  /** The spinner unless given (a skeleton, a small spinner). */
  loading?: ReactNode;
  /**
   * The failure view: the kit's `LoadFailure` with these props and the query's retry, or a view of
   * the page's own (given the failure and the retry).
   */
  failure?:
    Omit<LoadFailureProps, 'error' | 'onRetry'> | ((error: Error | null, retry: () => void) => ReactNode);
  /** What an empty value shows; nothing unless given. */
  empty?: ReactNode;
  children: (data: TData) => ReactNode;
}

/** Draws a page's (or a section's) value in its load phase: loading, failed, empty or the content. */
export function QueryBody<TData>({
  query,
  isEmpty,
  loading,
  failure,
  empty,
  children,
}: QueryBodyProps<TData>) {
  switch (loadPhase(query, isEmpty)) {
    case 'loading':
      return <>{loading ?? <AppLoading />}</>;
    case 'failed':
      return typeof failure === 'function' ? (
        <>{failure(query.error, query.reload)}</>
      ) : (
        <LoadFailure {...failure} error={query.error ?? undefined} onRetry={query.reload} />
      );
    case 'empty':
      return <>{empty ?? null}</>;
    case 'ready':
      // The phase is only ready with data.
      return <>{children(query.data as TData)}</>;
  }
}
