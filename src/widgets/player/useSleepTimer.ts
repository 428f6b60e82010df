import { useEffect, useRef, useState } from 'react';

import { SleepTimer, type SleepChoice, type SleepTimerHost, type SleepTimerState } from '@/utils/sleepTimer';

import { useLatest } from '../useLatest';

export interface SleepTimerHandle {
  state: SleepTimerState;
  choose(choice: SleepChoice): void;
  cancel(): void;
}

/**
 * A player's sleep timer, living as long as its view. `position` is the position the engine last
 * reported: each report is also a look at the clock, since in the background the engine's
 * updates keep coming where the app's timers may stall.
 */
export function useSleepTimer(host: Omit<SleepTimerHost, 'changed'>, position: number): SleepTimerHandle {
  const [state, setState] = useState<SleepTimerState>(null);
  const latest = useLatest(host);
  const timer = useRef<SleepTimer | null>(null);

  useEffect(() => {
    const player = () => latest.current;
    const created = new SleepTimer({
      position: () => player().position(),
      length: () => player().length(),
      ended: () => player().ended(),
      setVolumeShare: (share) => player().setVolumeShare(share),
      pause: () => player().pause(),
      reportPosition: () => player().reportPosition(),
      changed: setState,
    });
    timer.current = created;
    return () => {
      created.dispose();
      timer.current = null;
    };
  }, [latest]);

  useEffect(() => {
    timer.current?.tick();
  }, [position]);

  return {
    state,
    choose: (choice) => timer.current?.set(choice),
    cancel: () => timer.current?.cancel(),
  };
}
