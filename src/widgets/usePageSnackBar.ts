import { useEffect, useRef } from 'react';

import { usePageShown } from '@/router/pageShown';

import { hideSnackBar, showSnackBar, type SnackBarOptions } from './SnackbarHost';
import { useLatest } from './useLatest';

/** A lasting bar a page raises about itself (the home page's failed load). */
export interface PageSnackBar {
  message: string;
  options?: SnackBarOptions;
  /**
   * Tells one raising from the next (a load's time stamp): a rebuild that brings the same key
   * raises nothing, so a bar the user has put away stays away.
   */
  key: string | number;
}

/**
 * Shows `bar` while it is given and the page is the one on screen. The bar belongs to the page: it
 * goes when the page loses the focus (another tab, a page pushed above it) or goes away, and comes
 * back on return while `bar` still holds; it never lies over another page. Only the bar raised
 * here is ever taken down, never another one that replaced it.
 */
export function usePageSnackBar(bar: PageSnackBar | null): void {
  const focused = usePageShown();
  // The latest texts and colours; only the key and the focus decide when the bar is raised.
  const latest = useLatest(bar);
  // The bar raised during this visit, with the key it was raised for.
  const shown = useRef<{ id: number; key: string | number } | null>(null);
  const key = bar?.key;

  useEffect(() => {
    const current = latest.current;
    if (focused && current && shown.current?.key === current.key) return;
    if (shown.current) hideSnackBar(shown.current.id);
    shown.current =
      focused && current ? { id: showSnackBar(current.message, current.options), key: current.key } : null;
  }, [focused, key, latest]);

  // Gone (or put out of sight by the navigator): the bar goes with the page, and a return raises it anew.
  useEffect(
    () => () => {
      if (shown.current) hideSnackBar(shown.current.id);
      shown.current = null;
    },
    [],
  );
}
