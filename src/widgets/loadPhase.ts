/** What a page shows for one asynchronous value. */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'ready';

/** The parts of a TanStack query result the rule reads. */
export interface LoadState<TData> {
  data: TData | undefined;
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
}

/**
 * The one rule for a page's load state. A retry after a failure shows the spinner again, so the tap
 * is seen to do something; a reload of data already shown keeps it on screen; a failure wins over
 * stale data, since what is shown may no longer be true.
 */
export function loadPhase<TData>(query: LoadState<TData>, isEmpty?: (data: TData) => boolean): LoadPhase {
  if (query.isError) return query.isFetching ? 'loading' : 'failed';
  if (query.isPending || query.data === undefined) return 'loading';
  return isEmpty?.(query.data) ? 'empty' : 'ready';
}
