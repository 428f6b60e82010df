/*
 * Checks how home page shortcuts are parsed, turned into a location and written back. Entries are
 * built through `QuickNav.fromJson`, so `fullRoute` is tested on parsed data. The list reply is
 * tested on top of that, including that a bad entry inside it fails the whole reply.
 */
import { ParseFailure } from '@/exceptions/parseFailure';

import { QuickNav, QuickNavListResponse } from './quickNav';

/**
 * Supplies a valid entry without a query; a case overrides just the fields it is about.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  QuickNav.fromJson({ id: 'q1', icon: 'event', title: '活动', route: '/workshop', sortOrder: 1, ...fields });

describe('QuickNav.fullRoute', () => {
  // No question mark appears when the query is absent, null or empty. A space becomes %20, not a
  // plus, and a list is encoded as its JSON text. The lone surrogate in the last row would make
  // the built-in `encodeURIComponent` throw; here it becomes U+FFFD, written %EF%BF%BD.
  it.each([
    ['/workshop', undefined, '/workshop'],
    ['/workshop', null, '/workshop'],
    ['/workshop', {}, '/workshop'],
    [
      '/media',
      { type: 'video', q: '心理 健康' },
      '/media?type=video&q=%E5%BF%83%E7%90%86%20%E5%81%A5%E5%BA%B7',
    ],
    ['/media', { page: 2, featured: true, tag: null }, '/media?page=2&featured=true&tag=null'],
    ['/media', { 'a&b': "x=y!~*'()_-." }, "/media?a%26b=x%3Dy!~*'()_-."],
    ['/media', { collectionIds: ['c1', 'c2'] }, '/media?collectionIds=%5B%22c1%22%2C%22c2%22%5D'],
    ['/media', { q: 'a\ud800b' }, '/media?q=a%EF%BF%BDb'],
  ])('%s with %j opens %s', (route, query, expected) => {
    expect(entry({ route, query }).fullRoute).toBe(expected);
  });
});

describe('QuickNav parsing', () => {
  it('truncates sortOrder toward zero', () => {
    expect(entry({ sortOrder: 2.7 }).sortOrder).toBe(2);
    // The negative case tells truncation from flooring, which would give -2.
    expect(entry({ sortOrder: -1.5 }).sortOrder).toBe(-1);
  });

  // A list is also an object in JavaScript, so the schema has to refuse it as a query explicitly.
  it.each([
    ['without route', { route: undefined }],
    ['without sortOrder', { sortOrder: undefined }],
    ['with a text sortOrder', { sortOrder: '1' }],
    ['with a numeric title', { title: 3 }],
    ['with a list as query', { query: ['type', 'video'] }],
    ['with a text as query', { query: 'type=video' }],
  ])('an entry %s fails to parse', (_label, fields) => {
    expect(() => entry(fields)).toThrow(ParseFailure);
  });

  it('writes the list reply back with the same keys and the query in its order', () => {
    // The first entry spells out `query: null` because an absent query is written that way;
    // leaving the key out would break the text comparison.
    const json = {
      success: true,
      data: [
        { id: 'q1', icon: 'event', title: '活动', route: '/workshop', query: null, sortOrder: 1 },
        {
          id: 'q2',
          icon: 'movie',
          title: '视频',
          route: '/media',
          query: { type: 'video', q: '正念' },
          sortOrder: 2,
        },
      ],
    };
    const response = QuickNavListResponse.fromJson(json);
    // Compared as text, so the order of the keys counts too.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(json));
    // Covers the null query on the way back in, which must read as absent again.
    expect(QuickNavListResponse.fromJson(response.toJson())).toEqual(response);
  });

  // Unlike a media item's optional lists, `data` may be neither missing nor null.
  it.each([
    ['without success', { data: [] }],
    ['with a text success', { success: 'true', data: [] }],
    ['without data', { success: true }],
    ['with null data', { success: true, data: null }],
    ['with an object as data', { success: true, data: {} }],
    ['with a bad entry', { success: true, data: [{ id: 'q1' }] }],
  ])('a list reply %s fails to parse', (_label, json) => {
    expect(() => QuickNavListResponse.fromJson(json)).toThrow(ParseFailure);
  });
});
