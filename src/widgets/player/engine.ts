import type { VideoPlayer, VideoSource } from 'expo-video';
import type { AudioPlayer } from 'expo-audio';

import { displayText } from '@/exceptions/apiException';

// The engines are driven by assigning to their players; these commands keep that out of the
// components, whose values React treats as read-only.

/** Seeks a video, in seconds. */
export function seekVideo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** Seeks an audio player, in seconds; a refused seek leaves the position where it was. */
export function seekAudio(player: AudioPlayer, seconds: number): void {
  player.seekTo(seconds).catch((e: unknown) => {
    console.log(`AudioPlayer: 跳转失败: ${displayText(e)}`);
  });
}

/** How often a video reports its position, in seconds; 0 stops the reports (and web's loop). */
export function setPositionInterval(player: VideoPlayer, seconds: number): void {
  player.timeUpdateEventInterval = seconds;
}

export function setVolume(player: VideoPlayer | AudioPlayer, volume: number): void {
  player.volume = volume;
}

/**
 * Points a web player at another source without loading it: its view loads the source when it
 * next renders. `replace` would load it at once and the view's next render again, aborting the
 * playback that `replace` started; and it starts a paused video.
 */
export function pointWebPlayerAt(player: VideoPlayer, uri: string): void {
  (player as unknown as { src: VideoSource }).src = { uri };
}
