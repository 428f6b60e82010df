import { displayText } from '@/exceptions/apiException';

/** Saves one position; resolves when the server took it, rejects when it did not. */
export type SendProgress = (progress: number, duration: number) => Promise<unknown>;

/** Starts a repeating timer and gives its cancellation. */
export type RepeatEvery = (ms: number, tick: () => void) => () => void;

export interface ProgressReporterOptions {
  /** Sends the report, e.g. `recordWatchProgress(mediaId, progress, duration)` of the current service. */
  send: SendProgress;
  /** Told when the report at completion failed while the page is still shown, so the player can say so. */
  onFinalReportFailed?: (error: unknown) => void;
  /** The clock of the periodic report; the global timers by default. */
  repeatEvery?: RepeatEvery;
  /** Where the failure lines go; the console by default. */
  log?: (line: string) => void;
}

export const PERIODIC_REPORT_MS = 30_000;
const STEP_SECONDS = 5;
const STEP_PERCENT = 5;

/** Ticks on the global timers. */
export const defaultRepeatEvery: RepeatEvery = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** Whole seconds of an engine value; anything unknown, not finite or negative counts as 0. */
function wholeSeconds(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}

/**
 * When a player tells the server how far the user got. The player forwards the engine's events —
 * `durationChanged`, `positionChanged`, `playingChanged`, `completed` — and calls `dispose` when
 * its page closes; this decides what to send:
 *
 * - a new whole second at least 5 beyond the last saved one, or whose share of the length rounds
 *   to a multiple of 5 percent (only the 5-second step while the length is unknown);
 * - every 30 seconds while playing, when the position is beyond the last saved one;
 * - once at completion, the full length (the last position when the length never came).
 *
 * `lastRecordedSecond` moves only when the server took a report, so a failed one is tried again
 * by the next event that passes the rule. At most one report is on its way: events that pass the
 * rule meanwhile are skipped, and the completion report waits for it, so it is the last to land.
 */
export class ProgressReporter {
  private readonly send: SendProgress;
  private readonly onFinalReportFailed: ((error: unknown) => void) | undefined;
  private readonly repeatEvery: RepeatEvery;
  private readonly log: (line: string) => void;

  private _lastRecordedSecond = 0;
  private durationSeconds = 0;
  private positionSeconds = 0;
  private playing = false;
  private pending: Promise<void> | null = null;
  private stopTimer: (() => void) | null = null;
  private disposed = false;

  constructor({ send, onFinalReportFailed, repeatEvery = defaultRepeatEvery, log }: ProgressReporterOptions) {
    this.send = send;
    this.onFinalReportFailed = onFinalReportFailed;
    this.repeatEvery = repeatEvery;
    this.log = log ?? ((line) => console.log(line));
  }

  /** Whole second of the last report the server took; 0 before the first. */
  get lastRecordedSecond(): number {
    return this._lastRecordedSecond;
  }

  /** Whether a report is on its way. */
  get isReporting(): boolean {
    return this.pending !== null;
  }

  /** The engine's length of the source, in seconds (unknown, not finite or under 1 s: 0). */
  durationChanged(seconds: number | null | undefined): void {
    this.durationSeconds = wholeSeconds(seconds);
  }

  /** The engine's playing position, in seconds. */
  positionChanged(seconds: number): void {
    const s = wholeSeconds(seconds);
    this.positionSeconds = s;
    const last = this._lastRecordedSecond;
    if (s <= last) return;
    if (s - last >= STEP_SECONDS || this.onPercentStep(s)) this.report(s);
  }

  playingChanged(playing: boolean): void {
    this.playing = playing;
    this.cancelTimer();
    if (!playing || this.disposed) return;
    this.stopTimer = this.repeatEvery(PERIODIC_REPORT_MS, () => {
      if (this.playing && this.positionSeconds > this._lastRecordedSecond) this.report(this.positionSeconds);
    });
  }

  /** Playback reached the end: saves the full length, after any report still on its way. */
  completed(): void {
    this.playing = false;
    this.cancelTimer();
    if (this.disposed) return;
    const known = this.durationSeconds >= 1;
    // Without a length, 0/0 would wipe the saved position: save where playback ended instead.
    const progress = known ? this.durationSeconds : this.positionSeconds;
    if (progress <= 0) return;
    const duration = this.durationSeconds;
    const before = this.pending ?? Promise.resolve();
    const final = before.then(async () => {
      if (this.disposed) return;
      try {
        await this.send(progress, duration);
      } catch (e) {
        this.log(`记录最终播放进度失败: ${displayText(e)}`);
        // A page that has closed meanwhile has nowhere to say so.
        if (!this.disposed) this.onFinalReportFailed?.(e);
      }
    });
    this.track(final);
  }

  /** The page closed: no timer, no further report. A position reached since the last report is not sent. */
  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.cancelTimer();
  }

  private onPercentStep(s: number): boolean {
    const d = this.durationSeconds;
    if (d < 1) return false;
    // Positive, so Math.round rounds halves away from zero: 27 s of 600 s is 4.5 %, read as 5.
    return Math.round((s * 100) / d) % STEP_PERCENT === 0;
  }

  private report(s: number): void {
    if (this.disposed || this.pending !== null) return;
    const sent = (async () => {
      try {
        await this.send(s, this.durationSeconds);
        this._lastRecordedSecond = s;
      } catch (e) {
        this.log(`记录播放进度失败: ${displayText(e)}`);
      }
    })();
    this.track(sent);
  }

  private track(work: Promise<void>): void {
    const settled = work.finally(() => {
      if (this.pending === settled) this.pending = null;
    });
    this.pending = settled;
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
