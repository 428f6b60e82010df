import type { MediaSessionClaim, MediaSessionControls, NowPlayingItem } from './mediaSessionCommon';

export type {
  MediaSessionClaim,
  MediaSessionControls,
  MediaSessionPlayback,
  NowPlayingItem,
} from './mediaSessionCommon';

/**
 * A phone shows its lock-screen and notification controls through the audio engine itself
 * (expo-audio's lock-screen player, expo-video's now-playing notification); there is no
 * separate session to claim.
 */
export function claimMediaSession(
  _item: NowPlayingItem,
  _controls: MediaSessionControls,
): MediaSessionClaim | null {
  return null;
}
