import { twoDigits } from './dateTime';
import { defaultRepeatEvery, type RepeatEvery } from './progressReporter';

/** A number of minutes on the wall clock, or the end of the item that is open. */
export type SleepChoice = 15 | 30 | 60 | 'endOfItem';

/** What the indicator beside the control shows; null while no timer runs. */
export type SleepTimerState = { choice: SleepChoice; remainingSeconds: number | null } | null;

/** How long playback fades out before it pauses. */
export const SLEEP_FADE_MS = 10_000;
/** How often a running timer looks at the clock (and the fade takes a step). */
export const SLEEP_TICK_MS = 250;

/** What the timer asks of the player it stops. */
export interface SleepTimerHost {
  /** Where playback stands, in seconds. */
  position(): number;
  /** The item's length in seconds; 0 while unknown. */
  length(): number;
  /** Whether playback stands at the end it reached. */
  ended(): boolean;
  /** The volume as a share of the one the user chose: 1 is that volume itself, 0 silence. */
  setVolumeShare(share: number): void;
  pause(): void;
  /** Playback was paused by the timer: where it stands goes to the progress rule. */
  reportPosition(): void;
  /** The indicator changed (a timer set, a second gone by, the timer over). */
  changed(state: SleepTimerState): void;
}

export interface SleepTimerOptions {
  /** The wall clock, in milliseconds; `Date.now` by default. */
  now?: () => number;
  /** The timer's ticks; the global timers by default. */
  repeatEvery?: RepeatEvery;
}

/**
 * The audio player's sleep timer. A number of minutes counts on the wall clock from the moment
 * it is set, playing or paused: the end is a deadline, so time spent in the background, where
 * the ticks may stall, still counts at the next look. Over its last 10 seconds the volume falls
 * to silence; then playback pauses, the volume returns to the user's own, and the position is
 * reported. "The end of the item" fades over the item's last 10 seconds and lets the item end,
 * which reports the full length as any end does. A new choice replaces a running timer.
 *
 * `tick` may also be called from outside (each position the engine reports): in the background
 * the engine's updates keep coming where the timers of the app do not.
 */
export class SleepTimer {
  private readonly now: () => number;
  private readonly repeatEvery: RepeatEvery;

  private choice: SleepChoice | null = null;
  private deadline = 0;
  /** The item stood at its end when "the end of the item" was chosen: that end does not count. */
  private endedAtStart = false;
  private share = 1;
  private shownSeconds: number | null = null;
  private stopTicking: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly host: SleepTimerHost,
    { now = Date.now, repeatEvery = defaultRepeatEvery }: SleepTimerOptions = {},
  ) {
    this.now = now;
    this.repeatEvery = repeatEvery;
  }

  get state(): SleepTimerState {
    return this.choice === null ? null : { choice: this.choice, remainingSeconds: this.shownSeconds };
  }

  set(choice: SleepChoice): void {
    if (this.disposed) return;
    this.stop();
    this.restoreVolume();
    this.choice = choice;
    if (choice === 'endOfItem') {
      this.endedAtStart = this.host.ended();
      this.shownSeconds = null;
    } else {
      this.deadline = this.now() + choice * 60_000;
      this.shownSeconds = choice * 60;
    }
    this.stopTicking = this.repeatEvery(SLEEP_TICK_MS, () => this.tick());
    this.host.changed(this.state);
    this.tick();
  }

  /** "取消定时": the timer ends and the volume is the user's own again. */
  cancel(): void {
    if (this.disposed || this.choice === null) return;
    this.stop();
    this.restoreVolume();
    this.host.changed(null);
  }

  /** Looks at the clock (or at the item's end) and takes the fade a step. */
  tick(): void {
    if (this.disposed || this.choice === null) return;
    if (this.choice === 'endOfItem') {
      this.tickEndOfItem();
      return;
    }
    const left = this.deadline - this.now();
    if (left <= 0) {
      // Silent when it pauses, however late this look comes.
      this.fadeTo(0);
      this.stop();
      this.host.pause();
      this.restoreVolume();
      this.host.changed(null);
      this.host.reportPosition();
      return;
    }
    this.fadeTo(left);
    const seconds = Math.ceil(left / 1000);
    if (seconds !== this.shownSeconds) {
      this.shownSeconds = seconds;
      this.host.changed(this.state);
    }
  }

  /** The player's page closed: no more ticks, and nothing more is asked of its engine. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private tickEndOfItem(): void {
    const ended = this.host.ended();
    if (!ended) this.endedAtStart = false;
    if (ended && !this.endedAtStart) {
      // The engine stopped at the end by itself, and its completion reported the full length.
      this.stop();
      this.restoreVolume();
      this.host.changed(null);
      return;
    }
    const length = this.host.length();
    if (length >= 1 && !ended) this.fadeTo((length - this.host.position()) * 1000);
    else this.fadeTo(Infinity);
  }

  private fadeTo(leftMs: number): void {
    const share = leftMs >= SLEEP_FADE_MS ? 1 : Math.max(0, leftMs / SLEEP_FADE_MS);
    if (share === this.share) return;
    this.share = share;
    this.host.setVolumeShare(share);
  }

  private restoreVolume(): void {
    if (this.share === 1) return;
    this.share = 1;
    this.host.setVolumeShare(1);
  }

  private stop(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.choice = null;
    this.shownSeconds = null;
  }
}

/** The indicator's text: "mm:ss" of the time left ("60:00" for an hour), or "播完本集". */
export function sleepTimerText(state: NonNullable<SleepTimerState>): string {
  if (state.remainingSeconds === null) return '播完本集';
  const seconds = Math.max(0, state.remainingSeconds);
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
