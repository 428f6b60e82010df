import { loadPhase, type LoadState } from './loadPhase';

const state = (s: Partial<LoadState<string[]>>): LoadState<string[]> => ({
  data: undefined,
  isPending: false,
  isError: false,
  isFetching: false,
  ...s,
});
const isEmpty = (items: string[]) => items.length === 0;

describe('loadPhase', () => {
  it.each([
    ['first load', state({ isPending: true, isFetching: true }), 'loading'],
    ['waiting to be enabled', state({ isPending: true }), 'loading'],
    ['failed', state({ isError: true }), 'failed'],
    ['refetch after failure', state({ isError: true, isFetching: true }), 'loading'],
    ['ready', state({ data: ['a'] }), 'ready'],
    ['refetch with data', state({ data: ['a'], isFetching: true }), 'ready'],
    ['empty', state({ data: [] }), 'empty'],
    ['empty while refetching', state({ data: [], isFetching: true }), 'empty'],
    ['error with stale data', state({ data: ['a'], isError: true }), 'failed'],
    ['retry of an error with stale data', state({ data: ['a'], isError: true, isFetching: true }), 'loading'],
  ] as const)('%s → %s', (_name, query, phase) => {
    expect(loadPhase(query, isEmpty)).toBe(phase);
  });

  it('is never empty without an emptiness rule', () => {
    expect(loadPhase(state({ data: [] }))).toBe('ready');
  });
});
