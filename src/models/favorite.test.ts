import { ArgumentError } from '@/exceptions/appError';
import { ParseFailure } from '@/exceptions/parseFailure';

import { Favorite, FavoriteBatchCheckData, FavoriteCheckResponse, FavoriteListResponse } from './favorite';
import { FavoriteTargetType, FavoriteTargetTypeExtension } from './favoriteTargetType';

const media = {
  id: 'm1',
  title: '呼吸练习',
  description: null,
  coverImageUrl: 'https://cdn.test/m1.jpg',
  mediaType: 'video',
  duration: 95,
};
const course = {
  id: 'c3',
  title: '正念入门',
  description: '八周课程',
  coverImageUrl: 'https://cdn.test/c3.jpg',
  price: 99,
  durationMinutes: 480,
  instructor: { id: 'i1', name: '林老师' },
};
const base = { id: 'f1', userId: 'u1', targetId: 'm1', createdAt: '2025-06-12T09:00:00Z' };

describe('FavoriteTargetType', () => {
  it('keeps the members in order with their wire values', () => {
    expect(FavoriteTargetTypeExtension.values).toEqual(['media', 'course']);
    expect(FavoriteTargetTypeExtension.indexOf(FavoriteTargetType.course)).toBe(1);
  });

  it.each([
    ['media', FavoriteTargetType.media],
    ['course', FavoriteTargetType.course],
  ])('reads %s', (text, member) => {
    expect(FavoriteTargetTypeExtension.fromString(text)).toBe(member);
  });

  it.each(['Media', 'article', ''])('refuses %p with its message', (text) => {
    expect(() => FavoriteTargetTypeExtension.fromString(text)).toThrow(ArgumentError);
    expect(() => FavoriteTargetTypeExtension.fromString(text)).toThrow(
      `Unknown favorite target type: ${text}`,
    );
  });
});

describe('Favorite derived values', () => {
  it.each([
    ['a media favourite', { targetType: 'media', media, course }, '呼吸练习', media.coverImageUrl],
    ['a course favourite', { targetType: 'course', media, course }, '正念入门', course.coverImageUrl],
    ['a course favourite without its summary', { targetType: 'course', media }, undefined, undefined],
    ['a media favourite with only a course summary', { targetType: 'media', course }, undefined, undefined],
    [
      'a favourite of a kind this version does not know',
      { targetType: 'article', media },
      undefined,
      undefined,
    ],
  ])('%s', (_name, fields, title, coverImageUrl) => {
    const favorite = Favorite.fromJson({ ...base, ...fields });
    expect(favorite.title).toBe(title);
    expect(favorite.coverImageUrl).toBe(coverImageUrl);
  });

  it('names the kind, and refuses an unknown one only when the kind itself is read', () => {
    expect(Favorite.fromJson({ ...base, targetType: 'course' }).targetTypeEnum).toBe(
      FavoriteTargetType.course,
    );
    const unknown = Favorite.fromJson({ ...base, targetType: 'Media' });
    expect(unknown.knownTargetType).toBeUndefined();
    expect(() => unknown.targetTypeEnum).toThrow('Unknown favorite target type: Media');
  });

  it('holds an integer price as a number', () => {
    expect(Favorite.fromJson({ ...base, targetType: 'course', course }).course?.price).toBe(99);
  });
});

describe('parsing', () => {
  it('lists a favourite of an unknown kind among the others', () => {
    const list = FavoriteListResponse.fromJson({
      success: true,
      data: {
        items: [
          { ...base, targetType: 'media', media },
          { ...base, id: 'f2', targetType: 'podcast' },
        ],
        total: 2,
        limit: 100,
      },
    });
    expect(list.data.items.map((f) => f.id)).toEqual(['f1', 'f2']);
    expect(list.data.page).toBeUndefined();
    expect(list.data.limit).toBe(100);
  });

  it.each([
    ['without userId', { id: 'f1', targetType: 'media', targetId: 'm1', createdAt: 'x' }],
    ['with a numeric targetId', { ...base, targetType: 'media', targetId: 7 }],
    ['with a course without description', { ...base, targetType: 'course', course: { id: 'c', title: 't' } }],
    ['with a text price', { ...base, targetType: 'course', course: { ...course, price: '99' } }],
    ['with a media summary that is a list', { ...base, targetType: 'media', media: [media] }],
    [
      'with an instructor without name',
      { ...base, targetType: 'course', course: { ...course, instructor: { id: 'i' } } },
    ],
  ])('a favourite %s fails', (_name, json) => {
    expect(() => Favorite.fromJson(json)).toThrow(ParseFailure);
  });

  it('writes every key back, absent values as null', () => {
    const favorite = Favorite.fromJson({ ...base, targetType: 'course', course });
    expect(favorite.toJson()).toEqual({ ...base, targetType: 'course', media: null, course });
    expect(Favorite.fromJson(favorite.toJson())).toEqual(favorite);
    const list = FavoriteListResponse.fromJson({
      success: true,
      data: { items: [favorite.toJson()], total: 1 },
    });
    expect(list.toJson()).toEqual({
      success: true,
      data: { items: [favorite.toJson()], total: 1, page: null, limit: null },
    });
  });

  it('reads a check reply only with a boolean isFavorited', () => {
    expect(
      FavoriteCheckResponse.fromJson({ success: true, data: { isFavorited: true } }).data.isFavorited,
    ).toBe(true);
    expect(() => FavoriteCheckResponse.fromJson({ success: true, data: { isFavorited: 1 } })).toThrow(
      ParseFailure,
    );
    expect(() => FavoriteCheckResponse.fromJson({ success: true })).toThrow(ParseFailure);
  });

  it('pairs the batch arrays by position, a later duplicate winning', () => {
    const data = FavoriteBatchCheckData.fromJson({
      targetIds: ['a', 'c', 'a'],
      isFavorited: [true, false, false, true],
    });
    expect([...data.statuses]).toEqual([
      ['a', false],
      ['c', false],
    ]);
  });

  it.each([
    ['a shorter isFavorited', { targetIds: ['a', 'b'], isFavorited: [true] }],
    ['texts in isFavorited', { targetIds: ['a'], isFavorited: ['true'] }],
    ['numbers in targetIds', { targetIds: [1], isFavorited: [true] }],
    ['no targetIds', { isFavorited: [true] }],
  ])('a batch reply with %s fails', (_name, json) => {
    expect(() => FavoriteBatchCheckData.fromJson(json)).toThrow(ParseFailure);
  });
});
