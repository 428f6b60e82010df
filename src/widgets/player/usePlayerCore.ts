import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { usePlaybackSpeed } from '@/providers/playbackProviders';
import type { PlaybackSpeed } from '@/utils/playbackSpeed';

import type { PlayerEngine } from './engine';
import { knownLength, skipTarget } from './playerTime';
import { useResumeGate } from './resumeGate';
import { usePlaybackReporter } from './usePlaybackReporter';

/** What an engine told; each player translates its library's events into these. */
export interface PlayerEvents {
  /** The source's length; true when it is news (an unknown length or a repeat is not). */
  lengthChanged(seconds: number | null | undefined): boolean;
  /** The source opened; only the first opening decides the resume. */
  opened(): void;
  positionChanged(seconds: number): void;
  playingChanged(playing: boolean): void;
  /** Playback reached the end (once per end reached). */
  completed(): void;
  /** The source cannot be played; `message` is the engine's own text. */
  failed(message: string): void;
}

export interface PlayerCoreOptions {
  /** Sent with every progress report. */
  mediaId: string;
  /** Saved position in seconds; read when the core decides where to start. */
  initialPosition?: number;
  /** The saved position may still arrive: the resume waits for it (within its one wait). */
  positionPending: boolean;
}

export interface PlayerCore {
  /** Seconds, as the view shows them. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  isPlaying: boolean;
  /** The engine's failure text once the source failed; null while it plays or loads. */
  failure: string | null;
  /** The speed of the run, which both players share. */
  speed: PlaybackSpeed;
  setSpeed(speed: PlaybackSpeed): void;
  events: PlayerEvents;
  /** Whether the engine plays right now (for timers, which outlive a render). */
  playingNow(): boolean;
  /** Whether playback stands at the end it reached: no seek and no playing since the completion. */
  atEnd(): boolean;
  /** The slider: continuously, to the dragged place. */
  seekTo(seconds: number): void;
  /**
   * The back and forward buttons: from where the engine stands now (a position event can be up
   * to a second old), kept within the item; the time text follows at once.
   */
  skip(step: number): void;
  /** A place chosen from outside the player (the system's media controls), kept within the item; the time text follows at once. */
  jumpTo(seconds: number): void;
}

/**
 * What both players share: the engine's events become the position, the playing flag, the length
 * and the completion that the view shows and the progress rule hears; the resume at the saved
 * position; the seeks; and the run's speed, which the engine takes at once and again with every
 * source it opens (a browser puts a newly loaded source back to normal speed). Positions stay
 * the engine's own, media seconds, whatever the speed. The players only translate their
 * library's events and draw.
 */
export function usePlayerCore(
  engine: PlayerEngine,
  { mediaId, initialPosition, positionPending }: PlayerCoreOptions,
): PlayerCore {
  const reporter = usePlaybackReporter(mediaId);
  const { speed, setSpeed } = usePlaybackSpeed();
  const rate = useRef<number>(speed);
  const length = useRef(0);
  const playing = useRef(false);
  const ended = useRef(false);

  const resume = useResumeGate(
    { length: () => length.current, seek: (seconds) => engine.seek(seconds) },
    initialPosition,
    positionPending,
  );

  const [isPlaying, setIsPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    rate.current = speed;
    engine.setRate(speed);
  }, [engine, speed]);

  const events = useMemo<PlayerEvents>(
    () => ({
      lengthChanged(seconds) {
        const value = knownLength(seconds);
        // A source still loading (a quality switch) has no length yet; the item's length stays.
        if (value === 0 || value === length.current) return false;
        length.current = value;
        setDuration(value);
        reporter.durationChanged(value);
        return true;
      },
      opened() {
        engine.setRate(rate.current);
        resume.sourceOpened();
      },
      positionChanged(seconds) {
        setPosition(seconds);
        reporter.positionChanged(seconds);
      },
      playingChanged(now) {
        playing.current = now;
        if (now) ended.current = false;
        setIsPlaying(now);
        reporter.playingChanged(now);
      },
      completed() {
        playing.current = false;
        ended.current = true;
        setIsPlaying(false);
        reporter.completed();
      },
      failed(message) {
        setFailure(message);
      },
    }),
    [engine, reporter, resume],
  );

  const playingNow = useCallback(() => playing.current, []);
  const atEnd = useCallback(() => ended.current, []);
  const seekTo = useCallback(
    (seconds: number) => {
      ended.current = false;
      engine.seek(seconds);
    },
    [engine],
  );
  const moveTo = (from: number, step: number) => {
    const target = skipTarget(from, knownLength(engine.length()) || length.current, step);
    ended.current = false;
    engine.seek(target);
    setPosition(target);
  };
  const skip = (step: number) => moveTo(engine.currentTime(), step);
  const jumpTo = (seconds: number) => moveTo(seconds, 0);

  return {
    position,
    duration,
    isPlaying,
    failure,
    speed,
    setSpeed,
    events,
    playingNow,
    atEnd,
    seekTo,
    skip,
    jumpTo,
  };
}
