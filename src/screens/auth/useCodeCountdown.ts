import { useCallback, useEffect, useState } from 'react';

/** Seconds before another code may be requested; the server's cooldown is not used. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The wait between two code requests: one tick a second down to 0. The timer
 * belongs to the page, so leaving the page stops it and a new visit may ask
 * for a code at once.
 */
export function useCodeCountdown(): { countdown: number; start: () => void } {
  const [countdown, setCountdown] = useState(0);

  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((left) => (left > 0 ? left - 1 : 0)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const start = useCallback(() => setCountdown(CODE_COUNTDOWN_SECONDS), []);
  return { countdown, start };
}
