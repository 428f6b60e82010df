import { useQueries, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSignedIn } from './accountScope';
import { enrolledWorkshopsCountProvider, mediaHistoryCountProvider } from './countProviders';
import { favoritesCountProvider } from './favoriteProviders';

export type ProfileCounterName = 'enrolled' | 'favorites' | 'history';

// The badges in their order on the page: workshops, favourites, history.
const counterProviders = [enrolledWorkshopsCountProvider, favoritesCountProvider, mediaHistoryCountProvider];

export interface ProfileCounts {
  counts: Record<ProfileCounterName, UseQueryResult<number>>;
  /** Loads the three counts again; does nothing signed out. Does not wait for them. */
  reload: () => void;
}

/**
 * The profile's three badges, asked for together and only while signed in (signed out they are
 * dropped, and load afresh after the next sign-in).
 */
export function useProfileCounts(): ProfileCounts {
  const queryClient = useQueryClient();
  const enabled = useSignedIn();
  const [enrolled, favorites, history] = useQueries({
    queries: counterProviders.map((provider) => ({ ...provider(), enabled })),
  });
  const reload = useCallback(() => {
    if (!enabled) return;
    for (const provider of counterProviders) {
      void queryClient.invalidateQueries({ queryKey: provider().queryKey });
    }
  }, [queryClient, enabled]);
  return { counts: { enrolled: enrolled!, favorites: favorites!, history: history! }, reload };
}
