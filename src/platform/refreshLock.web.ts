import type { RefreshLock } from './refreshLock';

export type { RefreshLock };

const LOCK_NAME = 'lanxi-token-refresh';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Tabs of the same origin share the encrypted token store, and a refresh token works once: two
 * tabs refreshing together would spend it twice and end the session. The Web Locks API runs one
 * refresh at a time across every tab; browsers without it fall back to the per-tab sharing.
 */
export const refreshLock: RefreshLock = (task) => {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return task();
  return locks.request(LOCK_NAME, task);
};
