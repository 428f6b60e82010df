/** The length an engine reports, in seconds: 0 while unknown (NaN, infinite, negative). */
export function knownLength(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** How far the back and forward buttons move. */
export const SKIP_SECONDS = 10;

/**
 * Where a skip of `step` seconds from `current` lands, in whole milliseconds like the slider:
 * never before the start, and at most one second short of the end (when the length is known),
 * so a skip never completes an item; only playing through the end does.
 */
export function skipTarget(current: number, length: number, step: number): number {
  const from = Number.isFinite(current) ? current : 0;
  const target = Math.max(0, Math.round((from + step) * 1000) / 1000);
  const end = knownLength(length);
  return end >= 1 ? Math.min(target, end - 1) : target;
}
