/** The speeds the players offer, in the order of their menu. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** Where every run starts. */
export const NORMAL_SPEED: PlaybackSpeed = 1;

/** The menu's and the badge's text: at least one decimal, "0.75x", "1.0x", "1.5x", "2.0x". */
export function speedText(speed: number): string {
  const digits = Number.isInteger(speed * 10) ? 1 : 2;
  return `${speed.toFixed(digits)}x`;
}
