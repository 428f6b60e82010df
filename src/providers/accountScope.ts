import type { Query, QueryClient } from '@tanstack/react-query';

import { AuthStatus, authStateProvider, type AuthState, type AuthStore } from './authProviders';

/**
 * Marks a query as the signed-in user's own data (history, favourites, counters, enrolment):
 * `queryOptions({ …, meta: personalMeta })`. Such queries are dropped whenever the account
 * changes, so one account never sees another's data on a shared phone.
 */
export const personalMeta = { personal: true } as const;

const isPersonal = (query: Query) => query.meta?.personal === true;

const resetters = new Set<() => void>();

/**
 * Registers the reset of a personal state holder (a zustand store); it runs whenever the
 * account changes. Returns the unregistration.
 */
export function onAccountChange(reset: () => void): () => void {
  resetters.add(reset);
  return () => resetters.delete(reset);
}

/** Who the data on screen belongs to: the signed-in user's id, or null for nobody. */
export function accountKeyOf(state: AuthState): string | null {
  return state.status === AuthStatus.authenticated ? (state.user?.id ?? null) : null;
}

/**
 * Drops everything personal, at once and before any page reacts to the change: holders are reset;
 * requests in flight are cancelled, so a late reply for the previous account never lands; cached
 * queries are removed, and those a page still shows start again for the new account. Done in one
 * go, so a page that starts its own requests for the new account is not asked twice.
 */
export function dropPersonalData(queryClient: QueryClient): void {
  for (const reset of [...resetters]) reset();
  for (const query of queryClient.getQueryCache().findAll({ predicate: isPersonal })) {
    void query.cancel({ silent: true });
  }
  queryClient.removeQueries({ predicate: isPersonal, type: 'inactive' });
  void queryClient.resetQueries({ predicate: isPersonal, type: 'active' });
}

/**
 * Watches the sign-in state and drops the personal data whenever the account changes: sign-in,
 * sign-out, token expiry, or another user. Returns the unsubscription.
 */
export function bindAccountScope(queryClient: QueryClient, store: AuthStore = authStateProvider): () => void {
  let current = accountKeyOf(store.getState());
  return store.subscribe((state) => {
    const next = accountKeyOf(state);
    if (next === current) return;
    current = next;
    dropPersonalData(queryClient);
  });
}

/** Whether someone is signed in: the one reading of the sign-in state for pages and providers. */
export function isSignedIn(state: Pick<AuthState, 'status'> = authStateProvider.getState()): boolean {
  return state.status === AuthStatus.authenticated;
}

/** Whether someone is signed in, re-rendering when that changes. */
export function useSignedIn(): boolean {
  return authStateProvider(isSignedIn);
}

/** Moves on every drop of personal data, so even a sign-out and back into one account counts. */
let accountEpoch = 0;
onAccountChange(() => {
  accountEpoch += 1;
});

/** The account a piece of work began for; `stillCurrent()` after a wait tells whether it still holds. */
export interface AccountCapture {
  readonly account: string | null;
  stillCurrent(): boolean;
}

/**
 * Captures who is signed in before a wait (a request, a dialog): work that finishes after a sign-out or
 * a change of user must not write into the account now on screen.
 */
export function captureAccount(store: AuthStore = authStateProvider): AccountCapture {
  const account = accountKeyOf(store.getState());
  const epoch = accountEpoch;
  return {
    account,
    stillCurrent: () => epoch === accountEpoch && accountKeyOf(store.getState()) === account,
  };
}
