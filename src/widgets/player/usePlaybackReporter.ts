import { useEffect, useState } from 'react';

import { canSavePlaybackProgress, recordPlaybackProgress } from '@/providers/playbackProviders';
import { ProgressReporter } from '@/utils/progressReporter';

import { showSnackBar } from '../SnackbarHost';

/** What a player tells about its engine; the shared progress rule decides what is sent. */
export interface PlaybackReporter {
  durationChanged(seconds: number): void;
  positionChanged(seconds: number): void;
  playingChanged(playing: boolean): void;
  completed(): void;
}

/**
 * Forwards a player's events to the progress rule while the page is shown, and only for a
 * signed-in user: signed out nothing is reported, so no report fails and no "记录播放进度失败"
 * appears at the end of every item. Stopping always passes, so no periodic timer outlives a pause.
 * Positions count only once playback has started: the resume seek of a page that was merely
 * opened is no watching, and reporting it would move the item to the top of the history.
 */
class PageReporter implements PlaybackReporter {
  private reporter: ProgressReporter | null = null;
  private played = false;

  constructor(private readonly mediaId: string) {}

  open(): void {
    this.reporter?.dispose();
    this.reporter = new ProgressReporter({
      send: (progress, duration) => recordPlaybackProgress(this.mediaId, progress, duration),
      onFinalReportFailed: () => showSnackBar('记录播放进度失败'),
    });
  }

  /** The page closed: no timer, nothing more sent (not even where playback stood). */
  close(): void {
    this.reporter?.dispose();
    this.reporter = null;
  }

  durationChanged(seconds: number): void {
    this.reporter?.durationChanged(seconds);
  }

  positionChanged(seconds: number): void {
    if (this.played && canSavePlaybackProgress()) this.reporter?.positionChanged(seconds);
  }

  playingChanged(playing: boolean): void {
    if (playing) this.played = true;
    if (!playing || canSavePlaybackProgress()) this.reporter?.playingChanged(playing);
  }

  completed(): void {
    if (canSavePlaybackProgress()) this.reporter?.completed();
    else this.reporter?.playingChanged(false);
  }
}

/** The progress reporting of one player, living exactly as long as the player's view. */
export function usePlaybackReporter(mediaId: string): PlaybackReporter {
  const [reporter] = useState(() => new PageReporter(mediaId));
  useEffect(() => {
    reporter.open();
    return () => reporter.close();
  }, [reporter]);
  return reporter;
}
