import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/**
 * Keeps the screen on while `active`. The release waits for the activation, so a quick pause
 * cannot leave a lock behind; a platform that refuses the lock (a hidden browser tab) is no failure.
 */
export function useKeepAwakeWhile(active: boolean): void {
  const tag = `player-${useId()}`;
  useEffect(() => {
    if (!active) return;
    const held = activateKeepAwakeAsync(tag).then(
      () => true,
      () => false,
    );
    return () => {
      void held.then((ok) => (ok ? deactivateKeepAwake(tag).catch(() => undefined) : undefined));
    };
  }, [active, tag]);
}
