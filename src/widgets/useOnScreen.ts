import { useCallback, useEffect, useState, type ComponentRef } from 'react';
import { Platform, View } from 'react-native';

import { usePageShown } from '@/router/pageShown';

type ViewElement = ComponentRef<typeof View>;

/**
 * In the browser an animation runs on the page's only thread even for a view nobody sees: a card
 * scrolled out of its strip, or anything on a page behind another one (a tab page stays mounted,
 * drawn under the shown tab). So the browser also asks whether the view is inside the window.
 */
const watchesWindow = Platform.OS === 'web' && typeof IntersectionObserver !== 'undefined';

/**
 * Whether the view given `watch` as its ref can be seen now: its page is the one shown (a view
 * outside any page counts as shown) and, in the browser, the view lies inside the window. In the
 * browser it starts as not seen until the first look has been taken, so nothing starts moving
 * only to be stopped a frame later.
 */
export function useOnScreen(): {
  /** Given as the watched view's `ref`; absent where only the page's focus counts. */
  watch: ((view: ViewElement | null) => void) | undefined;
  onScreen: boolean;
} {
  const pageShown = usePageShown();
  const [element, setElement] = useState<Element | null>(null);
  const [inWindow, setInWindow] = useState(!watchesWindow);

  useEffect(() => {
    if (!watchesWindow || !element) return;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest) setInWindow(latest.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  // In the browser a view's ref is its DOM element.
  const watch = useCallback((view: ViewElement | null) => setElement(view as unknown as Element | null), []);
  return { watch: watchesWindow ? watch : undefined, onScreen: pageShown && inWindow };
}
