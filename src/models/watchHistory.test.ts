/*
 * Checks watch history entries and the replies around them: the list, the progress report and the
 * counters. Data goes through `fromJson` into nested records, is read through getters or plain
 * fields, and is often written back and parsed again. The failure tables fix which keys are
 * required and which may be left out, a rule that differs between the replies.
 */
import { ParseFailure } from '@/exceptions/parseFailure';

import { CountResponse, WatchHistory, WatchHistoryListResponse, WatchProgressResponse } from './watchHistory';

/**
 * Fills every key of the schema, with the null description spelled out, so `toJson` can be
 * compared with it directly.
 */
const entry = {
  id: 'h1',
  userId: 'u1',
  mediaId: 'm1',
  progress: 125,
  duration: 600,
  lastPlayedAt: '2025-06-14T20:00:00+08:00',
  firstPlayedAt: '2025-06-01T08:00:00Z',
  watchPercent: 20.8,
  media: {
    id: 'm1',
    title: '呼吸练习',
    description: null,
    coverImageUrl: 'https://cdn.test/m1.jpg',
    mediaType: 'video',
    duration: 600,
  },
};

describe('WatchHistory derived values', () => {
  // An unknown length reads 0:00 here, not the dashes a media item shows. Fractions are cut, not
  // rounded: 125.9 s is 2:05. Without a media summary `isVideo` is false.
  it.each([
    ['no duration', {}, '0:00', '0:00', false],
    ['59 s', { duration: 59 }, '0:59', '0:00', false],
    ['61 s', { duration: 61 }, '1:01', '0:00', false],
    ['3,725 s', { duration: 3725 }, '62:05', '0:00', false],
    ['300.7 s truncated', { duration: 300.7 }, '5:00', '0:00', false],
    ['position 125.9', { progress: 125.9, duration: 600 }, '10:00', '2:05', false],
    ['a video', { media: { ...entry.media, mediaType: 'video' } }, '0:00', '0:00', true],
    ['an audio programme', { media: { ...entry.media, mediaType: 'audio' } }, '0:00', '0:00', false],
    ['an article', { media: { ...entry.media, mediaType: 'article' } }, '0:00', '0:00', false],
  ])('%s', (_name, fields, formattedDuration, formattedProgress, isVideo) => {
    // The spread comes after `progress: 0`, so a row can replace the position.
    const history = WatchHistory.fromJson({ id: 'h1', progress: 0, ...fields });
    expect(history.formattedDuration).toBe(formattedDuration);
    expect(history.formattedProgress).toBe(formattedProgress);
    expect(history.isVideo).toBe(isVideo);
  });

  it('reads an integer share as a number and keeps the dates as text', () => {
    const history = WatchHistory.fromJson({ ...entry, watchPercent: 80 });
    expect(history.watchPercent).toBe(80);
    // The +08:00 offset must survive, which shows that the text is not converted to an instant.
    expect(history.lastPlayedAt).toBe('2025-06-14T20:00:00+08:00');
    expect(history.media?.title).toBe('呼吸练习');
  });
});

describe('parsing', () => {
  // `id` and `progress` are the only required keys. `media` may be left out, but once given it
  // must be a complete summary.
  it.each([
    ['without id', { progress: 1 }],
    ['without progress', { id: 'h1' }],
    ['with a text progress', { id: 'h1', progress: '12' }],
    ['with a numeric mediaId', { id: 'h1', progress: 1, mediaId: 7 }],
    ['with a media list', { id: 'h1', progress: 1, media: [entry.media] }],
    [
      'with a media summary without title',
      { id: 'h1', progress: 1, media: { id: 'm1', mediaType: 'video' } },
    ],
  ])('an entry %s fails', (_name, json) => {
    expect(() => WatchHistory.fromJson(json)).toThrow(ParseFailure);
  });

  it('writes every key back, absent values as null', () => {
    // `progress` keeps its fraction, while `duration` is cut to whole seconds on reading.
    const history = WatchHistory.fromJson({ id: 'h2', progress: 3.5 });
    expect(history.toJson()).toEqual({
      id: 'h2',
      userId: null,
      mediaId: null,
      progress: 3.5,
      duration: null,
      lastPlayedAt: null,
      firstPlayedAt: null,
      watchPercent: null,
      media: null,
    });
    const full = WatchHistory.fromJson(entry);
    expect(full.toJson()).toEqual(entry);
    // The parsed form of the written entry must match, including the nested media record.
    expect(WatchHistory.fromJson(full.toJson())).toEqual(full);
  });

  it('reads the list reply; page and pageSize may be left out, total may not', () => {
    const list = WatchHistoryListResponse.fromJson({ success: true, data: { items: [entry], total: 1 } });
    expect(list.data.items.map((h) => h.id)).toEqual(['h1']);
    expect(list.data.page).toBeUndefined();
    // The missing page numbers are written as null and must read back as undefined.
    expect(WatchHistoryListResponse.fromJson(list.toJson())).toEqual(list);
    expect(() => WatchHistoryListResponse.fromJson({ success: true, data: { items: [] } })).toThrow(
      ParseFailure,
    );
    // An item that is not an object has to surface as a `ParseFailure` from the nested record, not
    // as a crash.
    expect(() =>
      WatchHistoryListResponse.fromJson({ success: true, data: { items: [1], total: 1 } }),
    ).toThrow(ParseFailure);
    expect(() =>
      WatchHistoryListResponse.fromJson({ success: 'true', data: { items: [], total: 0 } }),
    ).toThrow(ParseFailure);
  });

  it('reads the progress reply only with all three keys', () => {
    const reply = { success: true, data: { id: 'h1', progress: 125, lastPlayedAt: '2025-06-14T20:00:00Z' } };
    expect(WatchProgressResponse.fromJson(reply).toJson()).toEqual(reply);
    // `lastPlayedAt` is optional in a history entry but required in this reply.
    expect(() =>
      WatchProgressResponse.fromJson({ success: true, data: { id: 'h1', progress: 125 } }),
    ).toThrow(ParseFailure);
  });

  // A null or missing count both give 0 through the getter, as long as `data` itself is an object.
  it.each([
    [{ data: { count: 7 } }, 7],
    [{ data: { count: null } }, 0],
    [{ data: {} }, 0],
  ])('a count reply %j gives %p', (json, count) => {
    expect(CountResponse.fromJson(json).count).toBe(count);
  });

  // 7.5 is refused here, whereas the whole-number fields of other records cut the fraction. A
  // missing or null `data` is an error, not a count of 0.
  it.each([[{ data: { count: 7.5 } }], [{ data: { count: '7' } }], [{ data: null }], [{}]])(
    'a count reply %j fails',
    (json) => {
      expect(() => CountResponse.fromJson(json)).toThrow(ParseFailure);
    },
  );
});
