/** The length an engine reports, in seconds: 0 while unknown (NaN, infinite, negative). */
export function knownLength(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}
