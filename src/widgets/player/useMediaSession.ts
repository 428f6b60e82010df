import { useEffect, useRef } from 'react';

import {
  claimMediaSession,
  type MediaSessionClaim,
  type MediaSessionControls,
  type MediaSessionPlayback,
  type NowPlayingItem,
} from '@/platform/mediaSession';

export type { NowPlayingItem };

/** What the system's controls show as the artist: the instructors' names. */
export function instructorsText(names: readonly string[] | undefined): string {
  return (names ?? []).join('、');
}

/**
 * The browser's media controls for a player: the player takes them each time it starts playing
 * (so of two pages the one that plays holds them), they follow its playing state and position,
 * and they drive it through the player's own commands. They go with the player's view.
 */
export function useMediaSession(
  item: NowPlayingItem,
  { playing, position, duration, rate }: MediaSessionPlayback,
  controls: MediaSessionControls,
): void {
  const latest = useRef({ item, controls });
  useEffect(() => {
    latest.current = { item, controls };
  });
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
  }, [playing]);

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
