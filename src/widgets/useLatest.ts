import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds what the latest render was given, for callbacks and timers that outlive a
 * render (a page passes new closures every time). Set before effects run and before the next
 * event, so nothing ever calls an older one.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
