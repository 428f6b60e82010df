import { z } from 'zod';

import { minutesSecondsText } from '@/utils/durationText';

import {
  flag,
  integer,
  nested,
  number,
  optional,
  optionalInteger,
  optionalNumber,
  optionalText,
  text,
} from './fields';
import { mediaSummarySchema } from './mediaSummary';
import { record } from './record';

/** The media summary inside a history entry. */
export class WatchHistoryMedia extends record('WatchHistoryMedia', mediaSummarySchema) {}

const watchHistorySchema = z.object({
  id: text,
  userId: optionalText,
  mediaId: optionalText,
  /** Seconds. */
  progress: number,
  /** Seconds, as last reported. */
  duration: optionalInteger,
  // Both dates stay as the server wrote them; the history page formats the last one.
  lastPlayedAt: optionalText,
  firstPlayedAt: optionalText,
  /** Percent; 100 or more means finished. */
  watchPercent: optionalNumber,
  media: optional(nested(WatchHistoryMedia)),
});

/** How far the signed-in user got in one media item. */
export class WatchHistory extends record('WatchHistory', watchHistorySchema) {
  /** The length as m:ss, minutes not capped at 59: 0:00 when unknown. */
  get formattedDuration(): string {
    return minutesSecondsText(this.duration ?? 0);
  }

  /** The position as m:ss, in whole seconds. */
  get formattedProgress(): string {
    return minutesSecondsText(this.progress);
  }

  get isVideo(): boolean {
    return this.media?.mediaType === 'video';
  }
}

const watchHistoryListDataSchema = z.object({
  items: z.array(nested(WatchHistory)),
  total: integer,
  page: optionalInteger,
  pageSize: optionalInteger,
});

export class WatchHistoryListData extends record('WatchHistoryListData', watchHistoryListDataSchema) {}

const watchHistoryListResponseSchema = z.object({ success: flag, data: nested(WatchHistoryListData) });

export class WatchHistoryListResponse extends record(
  'WatchHistoryListResponse',
  watchHistoryListResponseSchema,
) {}

const watchProgressDataSchema = z.object({ id: text, progress: number, lastPlayedAt: text });

export class WatchProgressData extends record('WatchProgressData', watchProgressDataSchema) {}

const watchProgressResponseSchema = z.object({ success: flag, data: nested(WatchProgressData) });

/** The reply to a progress report. */
export class WatchProgressResponse extends record('WatchProgressResponse', watchProgressResponseSchema) {}

// The profile counters answer `{ data: { count } }`; a fractional count is as wrong as a text one.
const countDataSchema = z.object({ count: optional(z.number().int()) });

export class CountData extends record('CountData', countDataSchema) {}

/** The reply of a counter endpoint (history entries, enrolled workshops, favourites). */
export class CountResponse extends record('CountResponse', z.object({ data: nested(CountData) })) {
  /** 0 when the server left the count out. */
  get count(): number {
    return this.data.count ?? 0;
  }
}
