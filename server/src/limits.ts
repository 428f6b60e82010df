// Counters of the sign-in flow over a sliding window, kept in memory: they guard against
// guessing and SMS flooding, and a restart, which no client can cause, may forget them.
import { HttpError } from './http.ts';

export class RateWindow {
  /** Per key, the times of its latest events within the window, oldest first, at most `limit`. */
  private readonly events = new Map<string, number[]>();
  private sweptAt = -Infinity;

  readonly limit: number;
  readonly windowMs: number;

  constructor(limit: number, windowMs: number) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  /** Milliseconds until `key` may act again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    const oldest = recent[0];
    return recent.length < this.limit || oldest === undefined ? 0 : oldest + this.windowMs - now;
  }

  record(key: string, now: number) {
    this.sweep(now);
    const recent = this.recent(key, now);
    recent.push(now);
    // Only the latest `limit` events can decide a wait.
    if (recent.length > this.limit) recent.shift();
    this.events.set(key, recent);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Forgets keys that have gone quiet, once per window, so that many phones do not pile up. */
  private sweep(now: number) {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

/** 429 with a wait in whole minutes in the message and in seconds in `Retry-After`. */
export function tooManyRequests(waitMs: number, message: (minutes: number) => string): HttpError {
  return new HttpError(429, message(Math.max(1, Math.ceil(waitMs / 60_000))), {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

/**
 * The client's address as it is counted: an IPv4 address as itself (also when the socket
 * reports it IPv4-mapped), an IPv6 address by its /64, the block one subscriber is given, so
 * that it cannot take a fresh address for every request.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0] ?? ip;
  const [head = '', tail] = bare.split('::');
  const groups = (text: string) =>
    text === '' ? [] : text.split(':').flatMap((part) => (part.includes('.') ? ['0', '0'] : [part]));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const full = [
    ...front,
    ...Array.from({ length: Math.max(0, 8 - front.length - back.length) }, () => '0'),
    ...back,
  ];
  const prefix = full.slice(0, 4).map((part) => (parseInt(part, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}
