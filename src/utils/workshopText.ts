import { localDayNumber, twoDigits, type DateTime } from './dateTime';

// Display rules of a workshop card and page. Every clock field is read in the zone the server's
// text stated, so an evening event in Beijing reads as an evening event on any phone.

/** Without an end, or with an end that is not after the start, a workshop counts as two hours. */
export const DEFAULT_WORKSHOP_DURATION_SECONDS = 2 * 60 * 60;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** A 24-hour clock time with two digits each: 09:05, 19:30. */
export function formatTime(dateTime: DateTime): string {
  return `${twoDigits(dateTime.hour)}:${twoDigits(dateTime.minute)}`;
}

/** Seconds from start to end; a missing or inverted end gives the default length. */
export function workshopDurationSeconds(start: DateTime, end: DateTime | undefined): number {
  if (end === undefined) return DEFAULT_WORKSHOP_DURATION_SECONDS;
  const seconds = (end.getTime() - start.getTime()) / 1000;
  // A zero or negative length is a data entry slip; "-30分钟" would help nobody.
  return seconds > 0 ? seconds : DEFAULT_WORKSHOP_DURATION_SECONDS;
}

/** 45分钟, 2小时, 1小时30分钟. */
export function durationText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - 60 * hours;
  if (hours < 1) return `${minutes}分钟`;
  return minutes >= 1 ? `${hours}小时${minutes}分钟` : `${hours}小时`;
}

/**
 * Calendar days from the phone's today to the start's date as shown. Counting 24-hour periods
 * instead would call tomorrow morning "今天" in the evening before.
 */
function calendarDaysUntil(start: DateTime, now: Date): number {
  return (
    localDayNumber(start.year, start.month, start.day) -
    localDayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())
  );
}

/** 今天 19:30, 明天 09:00, 周三 14:00 within a week either way, else 3月15日. */
export function workshopDateText(start: DateTime, now: Date = new Date()): string {
  const days = calendarDaysUntil(start, now);
  if (days === 0) return `今天 ${formatTime(start)}`;
  if (days === 1) return `明天 ${formatTime(start)}`;
  if (Math.abs(days) >= 7) return `${start.month}月${start.day}日`;
  return `周${WEEKDAYS[start.weekday]} ${formatTime(start)}`;
}

/** 最多 30 人; nothing for no limit (absent, 0 or less). */
export function capacityText(maxParticipants: number | undefined): string | undefined {
  if (maxParticipants === undefined || maxParticipants < 1) return undefined;
  return `最多 ${maxParticipants} 人`;
}

/** The trimmed place; nothing when blank or when the server wrote an empty value as a word. */
export function locationText(location: string | undefined): string | undefined {
  const trimmed = (location ?? '').trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return undefined;
  return trimmed;
}
