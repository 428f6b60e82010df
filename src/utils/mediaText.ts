import { minutesSecondsText } from './durationText';

/**
 * A media item's length as minutes and seconds ("2:05"); minutes run past 59 ("62:05") because
 * cards have room for no hour part. Nothing known, zero or negative reads "--:--".
 */
export function formatMediaDuration(seconds: number | undefined): string {
  return seconds !== undefined && seconds > 0 ? minutesSecondsText(seconds) : '--:--';
}

/**
 * A play count as cards show it: plain below 1,000, then thousands with "k" and tens of
 * thousands with "w" (万), always with one decimal: 1.0k, 12.3w.
 */
export function formatViewCount(count: number): string {
  if (count < 1_000) return String(count);
  // toFixed rounds the double's exact value, tie up: 1,250 gives 1.3k but 1,150 gives 1.1k,
  // because 1.15 is held as slightly less than 1.15.
  if (count < 10_000) return `${(count / 1_000).toFixed(1)}k`;
  return `${(count / 10_000).toFixed(1)}w`;
}
