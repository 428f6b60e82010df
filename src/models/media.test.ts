/*
 * Exercises parsing, writing and the derived getters of `Media` through plain JSON fixtures. Data
 * goes in through `Media.fromJson`, and the tests then read either the getters or the result of
 * `toJson`. A full video fixture covers nested instructors and qualities, while a minimal one is
 * overlaid with the fields a case is about. The tables pin the exact display texts and the rule
 * for when an item can be played.
 */
import { ParseFailure } from '@/exceptions/parseFailure';

import { Media, MediaType } from './media';

/**
 * The keys stand in the schema's order because a test compares the written key order with this
 * object. The second avatar is an explicit null, since that is how an absent one is written back.
 */
const videoJson = {
  id: 'm1',
  title: '正念入门',
  description: '十分钟的呼吸练习',
  mediaType: 'video',
  status: 'transcoded',
  coverImageUrl: 'https://cdn.test/m1.jpg',
  playUrl: 'https://cdn.test/m1.m3u8',
  duration: 125,
  viewCount: 1500,
  createdAt: '2025-03-01T19:30:00+08:00',
  updatedAt: '2025-03-02T08:00:00Z',
  instructors: [
    { instructor: { id: 'i1', name: '林溪', avatarUrl: 'https://cdn.test/i1.jpg' } },
    { instructor: { id: 'i2', name: '周岚', avatarUrl: null } },
  ],
  qualities: [
    { url: 'https://cdn.test/m1-720.m3u8', width: 1280, height: 720, bitrate: 2500000, quality: '720p' },
    { url: 'https://cdn.test/m1-480.m3u8', width: 854, height: 480, bitrate: 1200000.9, quality: '480p' },
  ],
  content: '正文',
  contentHtml: '<p>正文</p>',
};

/**
 * Holds just the required keys. Its status is `uploaded` and it has no `playUrl`, so it is not
 * playable until a case supplies one.
 */
const minimalJson = {
  id: 'm2',
  title: '晚安冥想',
  mediaType: 'audio',
  status: 'uploaded',
  createdAt: '2025-03-01T00:00:00Z',
  updatedAt: '2025-03-01T00:00:00Z',
};

/**
 * `fields` is spread last, so it overrides the base; passing undefined for a required key makes
 * that key count as missing.
 */
const media = (fields: Record<string, unknown>) => Media.fromJson({ ...minimalJson, ...fields });

describe('Media', () => {
  it('reads every key and writes them back in order, absent ones as null', () => {
    const item = Media.fromJson(videoJson);
    // 1200000.9 is cut to a whole number while parsing, which is why `qualities` is not compared
    // with the fixture below.
    expect(item.qualities?.[1]?.bitrate).toBe(1200000);
    expect(item.createdAt).toBe('2025-03-01T19:30:00+08:00');
    const json = item.toJson();
    // Array comparison is order-sensitive, so adding or moving a schema key means updating the
    // fixture as well.
    expect(Object.keys(json)).toEqual(Object.keys(videoJson));
    expect(json.instructors).toEqual(videoJson.instructors);
    // A second parse of the written form must give an equal record, nested records included.
    expect(Media.fromJson(json)).toEqual(item);

    const bare = Media.fromJson(minimalJson).toJson();
    // `viewCount` has a fallback of 0, so it is written as a number where the other absent keys
    // become null.
    expect(bare).toMatchObject({ description: null, duration: null, viewCount: 0, instructors: null });
    // The nulls written for absent keys must read back just like keys that were never there.
    expect(Media.fromJson(bare)).toEqual(Media.fromJson(minimalJson));
  });

  // Each row spoils one field of the minimal item. Texts such as '300' are not coerced to numbers,
  // and a fault inside a nested list fails the whole item.
  it.each([
    ['without createdAt', { createdAt: undefined }],
    ['without an id', { id: undefined }],
    ['with a numeric title', { title: 42 }],
    ['with a text duration', { duration: '300' }],
    ['with a text viewCount', { viewCount: '1.5k' }],
    ['with a numeric createdAt', { createdAt: 1740787200 }],
    [
      'with an instructors object instead of a list',
      { instructors: { instructor: { id: 'i1', name: '林溪' } } },
    ],
    ['with an instructor given as text', { instructors: ['林溪'] }],
    ['with an instructor outside its wrapper', { instructors: [{ id: 'i1', name: '林溪' }] }],
    ['with a quality without bitrate', { qualities: [{ url: 'u', width: 1, height: 1, quality: '720p' }] }],
  ])('an item %s fails to parse', (_name, fields) => {
    // Checking for the class matters: a TypeError from walking a malformed nested value would not
    // pass.
    expect(() => media(fields)).toThrow(ParseFailure);
  });

  it('keeps a kind it does not know, so the item still lists and plays as audio', () => {
    const item = media({ mediaType: 'podcast', playUrl: 'https://cdn.test/p.mp3' });
    expect(item.mediaType).toBe('podcast');
    // The inherited `uploaded` status is enough here, because an unknown kind is not a video and
    // so needs no transcoding.
    expect([item.isVideo, item.isArticle, item.isPlayable]).toEqual([false, false, true]);
  });

  // Zero reads as unknown, just like a missing value. Minutes are not split into hours: 3725 s is
  // 62 × 60 + 5, giving 62:05.
  it.each([
    [undefined, '--:--'],
    [null, '--:--'],
    [0, '--:--'],
    [59, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
    [125.9, '2:05'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('duration %p reads %s', (duration, text) => {
    expect(media({ duration }).durationText).toBe(text);
  });

  // The near-ties follow binary fractions: 1.15 and 1.45 are stored slightly below the tie and
  // round down, while 1.25 is exact and rounds up. The unit is picked before rounding, so 9999
  // reads 10.0k and not 1.0w.
  it.each([
    [undefined, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1150, '1.1k'],
    [1250, '1.3k'],
    [1450, '1.4k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12500, '1.3w'],
    [123456, '12.3w'],
  ])('view count %p reads %s', (viewCount, text) => {
    expect(media({ viewCount }).viewCountText).toBe(text);
  });

  // A missing `playUrl` outweighs any status, as the transcoded video without one shows.
  // `uploaded` suffices for audio and articles but not for video.
  it.each([
    ['a transcoded video', MediaType.video, 'transcoded', 'u', true],
    ['an uploaded video', MediaType.video, 'uploaded', 'u', false],
    ['an uploaded audio item', MediaType.audio, 'uploaded', 'u', true],
    ['an uploaded article', MediaType.article, 'uploaded', 'u', true],
    ['an audio item still processing', MediaType.audio, 'processing', 'u', false],
    ['a transcoded video without playUrl', MediaType.video, 'transcoded', undefined, false],
    ['an uploaded audio item without playUrl', MediaType.audio, 'uploaded', undefined, false],
  ])('%s is playable: %p', (_name, mediaType, status, playUrl, playable) => {
    expect(media({ mediaType, status, playUrl }).isPlayable).toBe(playable);
  });

  it('credits the first instructor, with or without an avatar', () => {
    const credited = Media.fromJson(videoJson);
    expect([credited.instructorName, credited.instructorAvatar]).toEqual(['林溪', 'https://cdn.test/i1.jpg']);

    // The name must survive a missing avatar, so the two getters are checked as a pair.
    const noAvatar = media({ instructors: [{ instructor: { id: 'i2', name: '周岚' } }] });
    expect([noAvatar.instructorName, noAvatar.instructorAvatar]).toEqual(['周岚', undefined]);

    // An empty list and an absent one take different paths through the optional chaining, yet both
    // must end in undefined.
    for (const instructors of [[], undefined]) {
      const uncredited = media({ instructors });
      expect([uncredited.instructorName, uncredited.instructorAvatar]).toEqual([undefined, undefined]);
    }
  });
});
