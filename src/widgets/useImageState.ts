import { useState } from 'react';

import { useOnScreen } from './useOnScreen';

/**
 * `waiting` is a picture still to come while its view is off screen: the browser fetches only
 * pictures near the window, so it may never arrive while the view stays out of sight, and a
 * placeholder that moved meanwhile would keep the page busy for nothing.
 */
export type ImageState = 'loading' | 'waiting' | 'loaded' | 'failed';

/**
 * Where a picture from the network stands, so its placeholder can show under it or instead of it.
 * No address counts as failed, so the placeholder shows at once; a refresh that brings a new
 * address for the same card starts over.
 */
export function useImageState(uri: string | undefined) {
  const [state, setState] = useState<{ uri: string | undefined; value: ImageState }>({
    uri,
    value: uri ? 'loading' : 'failed',
  });
  const { watch, onScreen } = useOnScreen();
  const current: ImageState = state.uri === uri ? state.value : uri ? 'loading' : 'failed';
  return {
    state: current === 'loading' && !onScreen ? ('waiting' as const) : current,
    onLoad: () => setState({ uri, value: 'loaded' }),
    onError: () => setState({ uri, value: 'failed' }),
    /** For the picture's own view, which tells whether it is on screen. */
    watch,
  };
}
