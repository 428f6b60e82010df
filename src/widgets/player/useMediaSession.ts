import { useEffect, useMemo, useRef } from 'react';

import {
  claimMediaSession,
  type MediaSessionClaim,
  type MediaSessionControls,
  type MediaSessionPlayback,
  type NowPlayingItem,
} from '@/platform/mediaSession';

import { useLatest } from '../useLatest';
import { SKIP_SECONDS } from './playerTime';
import type { PlayerCore } from './usePlayerCore';

export type { NowPlayingItem };

/** What the system's controls show as the artist: the instructors' names. */
function instructorsText(names: readonly string[] | undefined): string {
  return (names ?? []).join('、');
}

/** The item as the system's media controls show it, the same object while its texts stay. */
export function useNowPlayingItem(
  title: string,
  instructors: readonly string[] | undefined,
  artworkUrl: string | undefined,
): NowPlayingItem {
  const artist = instructorsText(instructors);
  return useMemo(() => ({ title, artist, artworkUrl }), [title, artist, artworkUrl]);
}

/**
 * The browser's media controls for a player: the player takes them each time it starts playing
 * (so of two pages the one that plays holds them), they follow its playing state and position,
 * and they drive it through the player's own commands (the skips and seeks of its core, the
 * player's own play and pause). They go with the player's view.
 */
export function usePlayerMediaSession(
  item: NowPlayingItem,
  core: PlayerCore,
  { play, pause }: Pick<MediaSessionControls, 'play' | 'pause'>,
): void {
  useMediaSession(
    item,
    { playing: core.isPlaying, position: core.position, duration: core.duration, rate: core.speed },
    {
      play,
      pause,
      seekBackward: () => core.skip(-SKIP_SECONDS),
      seekForward: () => core.skip(SKIP_SECONDS),
      seekTo: core.jumpTo,
    },
  );
}

function useMediaSession(
  item: NowPlayingItem,
  { playing, position, duration, rate }: MediaSessionPlayback,
  controls: MediaSessionControls,
): void {
  const latest = useLatest({ item, controls });
  const claim = useRef<MediaSessionClaim | null>(null);

  useEffect(() => {
    if (!playing) return;
    const commands = () => latest.current.controls;
    claim.current = claimMediaSession(latest.current.item, {
      play: () => commands().play(),
      pause: () => commands().pause(),
      seekBackward: () => commands().seekBackward(),
      seekForward: () => commands().seekForward(),
      seekTo: (seconds) => commands().seekTo(seconds),
    });
  }, [playing, latest]);

  useEffect(() => {
    claim.current?.update({ playing, position, duration, rate });
  }, [playing, position, duration, rate]);

  useEffect(
    () => () => {
      claim.current?.release();
      claim.current = null;
    },
    [],
  );
}
