import { twoDigits } from './dateTime';

/**
 * Whole minutes (not capped at 59: cards and players have no room for an hour part), ":" and
 * two-digit seconds: 0:00, 1:05, 62:05. Anything unknown or negative reads 0:00.
 */
export function minutesSecondsText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${Math.trunc(whole / 60)}:${twoDigits(whole % 60)}`;
}
