import type { DateTime } from '@/utils/dateTime';
import { formatTime } from '@/utils/workshopText';

const dayOf = (dateTime: DateTime) => `${dateTime.month}月${dateTime.day}日`;

const sameDay = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * When a workshop runs, for its detail page: "1月3日 14:00 – 17:00", or with the end's own date when
 * it ends on another day. The time row above says "1月3日" only, a week or more ahead, so this row
 * is where the clock time stands. Without an end, or with one that is not after the start (the
 * length then counts as two hours), only the start: an end the server never gave is not invented.
 */
export function workshopScheduleText(start: DateTime, end: DateTime | undefined): string {
  const begins = `${dayOf(start)} ${formatTime(start)}`;
  if (end === undefined || end.getTime() <= start.getTime()) return begins;
  const ends = sameDay(start, end) ? formatTime(end) : `${dayOf(end)} ${formatTime(end)}`;
  return `${begins} – ${ends}`;
}
