import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen, false once it is gone: work that finishes after the user
 * left (a request, a dialog's answer) checks it before showing anything.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
