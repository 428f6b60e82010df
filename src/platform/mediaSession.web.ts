import type {
  MediaSessionClaim,
  MediaSessionControls,
  MediaSessionPlayback,
  NowPlayingItem,
} from './mediaSessionCommon';

export type {
  MediaSessionClaim,
  MediaSessionControls,
  MediaSessionPlayback,
  NowPlayingItem,
} from './mediaSessionCommon';

const actions: MediaSessionAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'];

/** The claim that holds the browser's session now; a later claim takes it over. */
let holder: object | null = null;

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action simply offers no such control.
  }
}

/**
 * Hands the browser's media controls (the media keys, the tab's and the system's media panel) to
 * one player: the item's title, instructors and cover, and its play, pause, skips and seek. The
 * last player to claim them holds them; a release by one that no longer holds them changes
 * nothing. Null where the browser has no Media Session.
 */
export function claimMediaSession(
  item: NowPlayingItem,
  controls: MediaSessionControls,
): MediaSessionClaim | null {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (session === undefined || typeof MediaMetadata === 'undefined') return null;
  const claim = {};
  holder = claim;
  session.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist,
    artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
  });
  setHandler(session, 'play', () => controls.play());
  setHandler(session, 'pause', () => controls.pause());
  setHandler(session, 'seekbackward', () => controls.seekBackward());
  setHandler(session, 'seekforward', () => controls.seekForward());
  setHandler(session, 'seekto', (details) => {
    if (typeof details.seekTime === 'number') controls.seekTo(details.seekTime);
  });
  return {
    update({ playing, position, duration, rate }: MediaSessionPlayback) {
      if (holder !== claim) return;
      session.playbackState = playing ? 'playing' : 'paused';
      if (!(duration > 0)) return;
      try {
        session.setPositionState({
          duration,
          playbackRate: rate,
          position: Math.min(Math.max(position, 0), duration),
        });
      } catch {
        // A position the browser will not take leaves its scrubber where it was.
      }
    },
    release() {
      if (holder !== claim) return;
      holder = null;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of actions) setHandler(session, action, null);
      try {
        session.setPositionState();
      } catch {
        // Nothing was set.
      }
    },
  };
}
