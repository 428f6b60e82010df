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
 * Drops everything personal: holders at once; cached queries after their requests in flight are
 * cancelled (a late reply for the previous account must not land in the cache). Queries that a
 * page still shows start again for the new account; the others are removed.
 */
export async function dropPersonalData(queryClient: QueryClient): Promise<void> {
  for (const reset of [...resetters]) reset();
  await queryClient.cancelQueries({ predicate: isPersonal });
  queryClient.removeQueries({ predicate: isPersonal, type: 'inactive' });
  await queryClient.resetQueries({ predicate: isPersonal, type: 'active' });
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
    void dropPersonalData(queryClient);
  });
}
