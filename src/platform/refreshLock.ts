/** Runs `task` while holding the app's token-refresh lock. */
export type RefreshLock = <T>(task: () => Promise<T>) => Promise<T>;

/** One app process holds one token store, and the auth service already shares one refresh in it. */
export const refreshLock: RefreshLock = (task) => task();
