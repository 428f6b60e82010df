import type { AccountChannel } from './accountChannel';

export type { AccountChannel };

const CHANNEL_NAME = 'lanxi-account';
const MESSAGE = 'stored-sign-in-changed';

/**
 * The tabs of one browser share the encrypted token store (IndexedDB), which tells nobody when
 * it changes; a broadcast channel of the origin carries the word. Browsers without one keep each
 * tab to itself, as before.
 */
let channel: BroadcastChannel | null | undefined;

function theChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  }
  return channel;
}

export const accountChannel: AccountChannel = {
  announce() {
    theChannel()?.postMessage(MESSAGE);
  },
  listen(onChange) {
    const open = theChannel();
    if (!open) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (event.data === MESSAGE) onChange();
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
};
