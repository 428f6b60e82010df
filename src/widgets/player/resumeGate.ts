import { useEffect, useState } from 'react';

/** How long a player waits, once, for the length (and the saved position) before the resume seek. */
export const RESUME_WAIT_MS = 3_000;

interface ResumeGateOptions {
  /** The length known now, in seconds; 0 while the engine has not reported it. */
  length: () => number;
  seek: (seconds: number) => void;
}

/**
 * Where a player starts: at the saved position, once its source has opened. Without a length yet
 * it waits 3 seconds, once, and then decides; with a length but the saved position still on its
 * way it waits for the position within the same 3 seconds. The position is read when deciding, so
 * one that arrived meanwhile counts. It seeks only to a whole second above 0 and below the length.
 */
export class ResumeGate {
  private position: number | undefined;
  private pending = false;
  private opened = false;
  private decided = false;
  private waitingForPosition = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ResumeGateOptions) {}

  /** The saved position as the page knows it now. */
  update(position: number | undefined, pending: boolean): void {
    this.position = position;
    this.pending = pending;
    if (this.waitingForPosition && !pending) {
      this.cancelWait();
      this.decide();
    }
  }

  /** The source has opened (only the first opening counts: a quality switch keeps its own place). */
  sourceOpened(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    if (this.options.length() < 1) {
      this.wait();
    } else if (this.pending) {
      this.waitingForPosition = true;
      this.wait();
    } else {
      this.decide();
    }
  }

  /** The player goes away: no seek on a released player. */
  close(): void {
    this.closed = true;
    this.cancelWait();
  }

  private wait(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.decide();
    }, RESUME_WAIT_MS);
  }

  private cancelWait(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private decide(): void {
    if (this.decided || this.closed) return;
    this.decided = true;
    this.waitingForPosition = false;
    const saved = this.position;
    const target = typeof saved === 'number' && Number.isFinite(saved) ? Math.trunc(saved) : 0;
    if (target > 0 && target < this.options.length()) this.options.seek(target);
  }
}

/** A player's resume gate, fed with the page's current saved position and closed with the player. */
export function useResumeGate(
  options: ResumeGateOptions,
  position: number | undefined,
  pending: boolean,
): ResumeGate {
  const [gate] = useState(() => new ResumeGate(options));
  useEffect(() => gate.update(position, pending), [gate, position, pending]);
  useEffect(() => () => gate.close(), [gate]);
  return gate;
}
