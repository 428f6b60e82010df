import { useCallback, useEffect, useRef, useState } from 'react';

const HIDE_CONTROLS_MS = 3_000;

/**
 * Whether a video's overlay of controls is shown. It starts shown and stays until a tap hides it;
 * a tap that brings it back hides it again 3 seconds later, but only while the video plays (a
 * paused video keeps its controls).
 */
export function useControlsOverlay(playingNow: () => boolean): {
  showControls: boolean;
  toggleControls: () => void;
} {
  const [showControls, setShowControls] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    },
    [],
  );

  const toggleControls = useCallback(() => {
    if (showControls) {
      setShowControls(false);
      return;
    }
    setShowControls(true);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (playingNow()) setShowControls(false);
    }, HIDE_CONTROLS_MS);
  }, [showControls, playingNow]);

  return { showControls, toggleControls };
}
