import { useState } from 'react';

export type ImageState = 'loading' | 'loaded' | 'failed';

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
  const current: ImageState = state.uri === uri ? state.value : uri ? 'loading' : 'failed';
  return {
    state: current,
    onLoad: () => setState({ uri, value: 'loaded' }),
    onError: () => setState({ uri, value: 'failed' }),
  };
}
