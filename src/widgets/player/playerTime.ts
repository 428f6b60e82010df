/**
 * A player's time text: whole minutes (past 59, no hour part), a colon and two-digit seconds —
 * 0:00, 12:34, 62:05. Anything unknown or negative reads 0:00.
 */
export function formatPlayerTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const minutes = Math.trunc(whole / 60);
  return `${minutes}:${String(whole - minutes * 60).padStart(2, '0')}`;
}

/** The length an engine reports, in seconds: 0 while unknown (NaN, infinite, negative). */
export function knownLength(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}
