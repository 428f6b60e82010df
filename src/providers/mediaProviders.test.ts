import { MediaFilterState, mediaListProvider } from './mediaProviders';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';

const full = new MediaFilterState({
  mediaType: 'audio',
  titleContains: 'abc',
  collectionIds: ['c1', 'c2'],
  instructorIds: ['i1'],
});

describe('MediaFilterState', () => {
  it.each<[string, MediaFilterState, Partial<Record<keyof MediaFilterState, unknown>>]>([
    ['nothing passed keeps everything', full.copyWith({}), { mediaType: 'audio', titleContains: 'abc' }],
    ['a passed undefined clears the type', full.copyWith({ mediaType: undefined }), { mediaType: undefined }],
    [
      'a passed undefined clears the search',
      full.copyWith({ titleContains: undefined }),
      { titleContains: undefined },
    ],
    ['an empty search is no search', full.copyWith({ titleContains: '' }), { titleContains: undefined }],
    [
      'an undefined list keeps the old one',
      full.copyWith({ collectionIds: undefined }),
      { collectionIds: ['c1', 'c2'] },
    ],
    ['a list given replaces it', full.copyWith({ instructorIds: [] }), { instructorIds: [] }],
  ])('copyWith: %s', (_name, state, expected) => {
    for (const [key, value] of Object.entries(expected))
      expect(state[key as keyof MediaFilterState]).toEqual(value);
  });

  it.each<[string, MediaFilterState, boolean, number]>([
    ['the initial filter', new MediaFilterState(), false, 0],
    ['type, two collections, one instructor', full, true, 4],
    ['only a search', new MediaFilterState({ titleContains: 'abc' }), true, 0],
    ['only an instructor', new MediaFilterState({ instructorIds: ['i1'] }), true, 1],
  ])('%s: hasFilters %s, count %s', (_name, state, hasFilters, count) => {
    expect(state.hasFilters).toBe(hasFilters);
    expect(state.filterCount).toBe(count);
  });
});

describe('mediaListProvider', () => {
  it.each<[string, MediaFilterState, [string, string][]]>([
    ['no filter', new MediaFilterState(), []],
    [
      'every part, ids joined with ","',
      full,
      [
        ['mediaType', 'audio'],
        ['title_contains', 'abc'],
        ['collectionIds', 'c1,c2'],
        ['instructorIds', 'i1'],
      ],
    ],
    ['empty lists send nothing', new MediaFilterState({ instructorIds: [] }), []],
  ])('%s', async (_name, filter, extra) => {
    testFetch().on('GET', '/api/media', { body: { success: true, data: [] } });
    await createTestQueryClient().fetchQuery(mediaListProvider(filter));
    expect(testFetch().requests[0]!.query).toEqual([
      ['_start', '0'],
      ['_end', '20'],
      ['_sort', 'createdAt'],
      ['_order', 'desc'],
      ...extra,
    ]);
  });
});
