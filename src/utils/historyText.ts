import { DateTime } from './dateTime';
import { minutesSecondsText } from './durationText';

const DAY_MS = 86_400_000;

/** A history card's "position / length" line, e.g. 2:05 / 10:00. */
export function historyProgressText(progressSeconds: number, durationSeconds: number | undefined): string {
  return `${minutesSecondsText(progressSeconds)} / ${minutesSecondsText(durationSeconds ?? 0)}`;
}

/** The share-watched label ("38%"), or nothing when the share is absent or not above 0. */
export function watchPercentText(watchPercent: number | undefined): string | undefined {
  if (watchPercent === undefined || !(watchPercent > 0)) return undefined;
  // Positive, so rounding halves up is rounding them away from zero.
  return `${Math.round(watchPercent)}%`;
}

/**
 * When something happened, counted in whole 24-hour periods before `now`: 今天, 昨天, "5天前" up to
 * 29 days, then the month and day, and from 365 days on the year too. The calendar fields are the
 * clock of the zone the text states. A text that is not a date-time is shown as it is.
 */
export function relativeDateText(text: string, now: Date = new Date()): string {
  const when = DateTime.parse(text);
  if (when === null) return text;
  const days = Math.trunc((now.getTime() - when.getTime()) / DAY_MS);
  // A date ahead of the phone's clock (a server or phone clock that is off) still reads as today.
  if (days <= 0) return '今天';
  if (days === 1) return '昨天';
  if (days < 30) return `${days}天前`;
  if (days < 365) return `${when.month}月${when.day}日`;
  return `${when.year}年${when.month}月${when.day}日`;
}
