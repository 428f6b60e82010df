import { useQuery } from '@tanstack/react-query';
import { create } from 'zustand';

import { NORMAL_SPEED, type PlaybackSpeed } from '@/utils/playbackSpeed';

import { isSignedIn } from './accountScope';
import { AuthStatus, authStateProvider } from './authProviders';
import { watchHistoryServiceProvider } from './serviceProviders';
import { watchProgressProvider } from './watchHistoryProviders';

interface PlaybackSpeedState {
  speed: PlaybackSpeed;
}

/**
 * The speed both players play at. Held in memory only: a choice lasts for the run, so the next
 * item opens at it, and every launch starts at normal speed.
 */
export const playbackSpeedProvider = create<PlaybackSpeedState>(() => ({ speed: NORMAL_SPEED }));

/** The current speed and its change, for the players' speed menus. */
export function usePlaybackSpeed(): { speed: PlaybackSpeed; setSpeed: (speed: PlaybackSpeed) => void } {
  const speed = playbackSpeedProvider((s) => s.speed);
  return { speed, setSpeed: chooseSpeed };
}

function chooseSpeed(speed: PlaybackSpeed): void {
  playbackSpeedProvider.setState({ speed });
}

/** A cold start: normal speed again. */
export function resetPlaybackSpeedForTests(): void {
  playbackSpeedProvider.setState({ speed: NORMAL_SPEED });
}

/**
 * Whether a player saves its position now: only for a signed-in user. The detail page is public,
 * and a signed-out viewer has no history to write to, so the players stay silent for them
 * instead of failing every report (and the one at the end) for want of a token.
 */
export function canSavePlaybackProgress(): boolean {
  return isSignedIn();
}

/**
 * Saves how far the user got in `mediaId`: `progress` seconds of `duration` whole seconds.
 * Resolves once the server took it; rejects with the service's failure otherwise.
 */
export async function recordPlaybackProgress(
  mediaId: string,
  progress: number,
  duration: number,
): Promise<void> {
  await watchHistoryServiceProvider().recordWatchProgress(mediaId, progress, duration);
}

export interface SavedPlaybackPosition {
  /** Seconds saved for the signed-in user; absent while loading, when nothing is saved, signed out. */
  position: number | undefined;
  /**
   * The position may still arrive: the sign-in is still being restored, or the user's position
   * is on its way. The players wait for it (within their one wait) before choosing where to start.
   */
  pending: boolean;
}

/**
 * The saved position of `mediaId` for the detail page, which calls this only once the item has
 * arrived. Asked for only for a signed-in user: signed out there is no history to read.
 */
export function useSavedPlaybackPosition(mediaId: string): SavedPlaybackPosition {
  const status = authStateProvider((s) => s.status);
  const signedIn = isSignedIn({ status });
  const saved = useQuery({ ...watchProgressProvider(mediaId), enabled: signedIn });
  const restoring = status === AuthStatus.initial || status === AuthStatus.loading;
  return {
    position: saved.data?.progress,
    pending: restoring || (signedIn && saved.isPending),
  };
}
