import type { VideoPlayer, VideoSource } from 'expo-video';
import type { AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { displayText } from '@/exceptions/apiException';
import type { NowPlayingItem } from '@/platform/mediaSession';

// The engines are driven by assigning to their players; these commands keep that out of the
// components, whose values React treats as read-only.

/** What the shared player core asks of an engine. */
export interface PlayerEngine {
  /** Where the engine stands now, in seconds. */
  currentTime(): number;
  /** The length the engine knows now, in seconds; 0 (or anything unknown) while it has none. */
  length(): number;
  seek(seconds: number): void;
  /** Plays at `rate` times normal speed, at the pitch of normal speed. */
  setRate(rate: number): void;
}

export function videoEngine(player: VideoPlayer): PlayerEngine {
  return {
    currentTime: () => player.currentTime,
    length: () => player.duration,
    seek: (seconds) => seekVideo(player, seconds),
    setRate: (rate) => {
      player.preservesPitch = true;
      player.playbackRate = rate;
    },
  };
}

export function audioEngine(player: AudioPlayer): PlayerEngine {
  return {
    currentTime: () => player.currentTime,
    length: () => player.duration,
    seek: (seconds) => void seekAudio(player, seconds),
    // Without a quality the browser's engine turns pitch correction off.
    setRate: (rate) => player.setPlaybackRate(rate, 'high'),
  };
}

/** Seeks a video, in seconds. */
export function seekVideo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/**
 * Seeks an audio player, in seconds; a refused seek leaves the position where it was. Settles
 * once the engine has moved (or refused).
 */
export function seekAudio(player: AudioPlayer, seconds: number): Promise<void> {
  return player.seekTo(seconds).catch((e: unknown) => {
    console.log(`AudioPlayer: 跳转失败: ${displayText(e)}`);
  });
}

/**
 * Starts a video. A browser answers play() with a promise that expo-video's web player drops, so
 * a source that cannot play (a missing file) rejects it unheard, as an uncaught NotSupportedError.
 * On web the player's elements are started here instead, as its own play() does, and a refusal
 * is only logged: the engine reports the failure itself, as its error status.
 */
export function playVideo(player: VideoPlayer): void {
  const elements = Platform.OS === 'web' ? (player as unknown as WebVideoPlayer)._mountedVideos : undefined;
  if (elements === undefined) {
    player.play();
    return;
  }
  for (const element of elements) {
    element.play().catch((e: unknown) => {
      console.log(`VideoPlayer: 未能开始播放: ${displayText(e)}`);
    });
  }
}

/** What expo-video's web player keeps of the page's video elements. */
interface WebVideoPlayer {
  _mountedVideos?: Set<{ play(): Promise<void> }>;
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

/** What a video source carries for the phone's now-playing notification. */
export function videoSource(uri: string, item: NowPlayingItem): VideoSource {
  return { uri, metadata: { title: item.title, artist: item.artist, artwork: item.artworkUrl } };
}

/**
 * A video goes on as sound when the app leaves the screen, with the phone's now-playing
 * notification (its play, pause and seek); the app's build declares the background playback.
 */
export function keepVideoInBackground(player: VideoPlayer): void {
  player.staysActiveInBackground = true;
  player.showNowPlayingNotification = true;
}
