import { ParseFailure } from '@/exceptions/parseFailure';

import { Collection } from './collection';

const collectionJson = {
  id: 'c1',
  title: '情绪急救',
  description: '七节课',
  coverImageUrl: 'https://cdn.test/c1.jpg',
  mediaCount: 7,
  status: 'published',
  isVisible: true,
  createdAt: '2025-03-01T19:30:00+08:00',
  updatedAt: '2025-03-02T08:00:00Z',
};

const collection = (fields: Record<string, unknown>) => Collection.fromJson({ ...collectionJson, ...fields });

describe('Collection', () => {
  it('writes the nine keys back in order, with the date-times as they came', () => {
    const item = Collection.fromJson(collectionJson);
    expect(item.toJson()).toEqual(collectionJson);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(collectionJson));
    expect(Collection.fromJson(item.toJson())).toEqual(item);
  });

  it('writes absent values as null and reads them back as absent', () => {
    const bare = Collection.fromJson({
      id: 'c2',
      title: '睡眠',
      createdAt: '2025-03-01T00:00:00Z',
      updatedAt: '2025-03-01T00:00:00Z',
    });
    expect(bare.toJson()).toMatchObject({ description: null, mediaCount: null, isVisible: null });
    expect(Collection.fromJson(bare.toJson())).toEqual(bare);
  });

  it.each([
    [12.0, 12],
    [12.9, 12],
    [null, undefined],
  ])('mediaCount %p reads %p', (mediaCount, count) => {
    expect(collection({ mediaCount }).mediaCount).toBe(count);
  });

  it.each([
    ['isVisible as the text "true"', { isVisible: 'true' }],
    ['a createdAt that is no date-time', { createdAt: '上周' }],
    ['an updatedAt that is missing', { updatedAt: undefined }],
    ['a numeric id', { id: 1 }],
    ['no title', { title: undefined }],
    ['a text mediaCount', { mediaCount: '12' }],
  ])('a collection with %s fails to parse', (_name, fields) => {
    expect(() => collection(fields)).toThrow(ParseFailure);
  });
});
