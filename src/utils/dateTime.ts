const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface IsoParts {
  fields: readonly [number, number, number, number, number, number, number];
  /** Minutes east of UTC; null for a text without a zone designator (local wall-clock time). */
  offsetMinutes: number | null;
}

function readIso(text: string): IsoParts | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  // Calendar check in UTC, where nothing shifts: rejects month 13, 31 February, 25:00 instead of rolling over.
  const asUtc = new Date(Date.UTC(...fields));
  if (
    Number.isNaN(asUtc.getTime()) ||
    asUtc.getUTCFullYear() !== fields[0] ||
    asUtc.getUTCMonth() !== fields[1] ||
    asUtc.getUTCDate() !== fields[2] ||
    asUtc.getUTCHours() !== fields[3] ||
    asUtc.getUTCMinutes() !== fields[4] ||
    asUtc.getUTCSeconds() !== fields[5]
  ) {
    return null;
  }
  if (zone === undefined) return { fields, offsetMinutes: null };
  if (zone === 'Z' || zone === 'z') return { fields, offsetMinutes: 0 };
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return { fields, offsetMinutes: zone.startsWith('-') ? -minutes : minutes };
}

/**
 * Reads an ISO-8601 date-time. A text with "Z" or an offset is that instant; a text without one
 * is a local wall-clock time (as `new Date(y, m, d, …)`), and a bare date is local midnight —
 * unlike `Date.parse`, which reads it as UTC.
 */
export function parseIsoDateTime(text: string): Date | null {
  const parts = readIso(text);
  return parts === null ? null : instantOf(parts);
}

function instantOf(parts: IsoParts): Date {
  if (parts.offsetMinutes === null) return new Date(...parts.fields);
  return new Date(Date.UTC(...parts.fields) - parts.offsetMinutes * 60_000);
}

/**
 * A date-time as the server wrote it: an instant plus the zone its text stated. Its clock fields
 * (hour, weekday…) are those of that zone, so "…T19:30:00+08:00" reads 19:30 on any phone, and a
 * text without a zone reads as the phone's local time.
 */
export class DateTime {
  /** The moment itself. */
  readonly instant: Date;
  /** Minutes east of UTC that the text stated; null when it stated none (local time). */
  readonly offsetMinutes: number | null;
  private readonly text: string;

  private constructor(instant: Date, offsetMinutes: number | null, text: string) {
    this.instant = instant;
    this.offsetMinutes = offsetMinutes;
    this.text = text;
    Object.freeze(this);
  }

  /** Null for a text that is not an ISO-8601 date-time. */
  static parse(text: string): DateTime | null {
    const parts = readIso(text);
    if (parts === null) return null;
    return new DateTime(instantOf(parts), parts.offsetMinutes, text.trim());
  }

  /** The clock of the stated zone, read through the UTC getters of a shifted copy. */
  private clock(): { utc: boolean; date: Date } {
    if (this.offsetMinutes === null) return { utc: false, date: this.instant };
    return { utc: true, date: new Date(this.instant.getTime() + this.offsetMinutes * 60_000) };
  }

  get year(): number {
    const { utc, date } = this.clock();
    return utc ? date.getUTCFullYear() : date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    const { utc, date } = this.clock();
    return (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  }

  get day(): number {
    const { utc, date } = this.clock();
    return utc ? date.getUTCDate() : date.getDate();
  }

  get hour(): number {
    const { utc, date } = this.clock();
    return utc ? date.getUTCHours() : date.getHours();
  }

  get minute(): number {
    const { utc, date } = this.clock();
    return utc ? date.getUTCMinutes() : date.getMinutes();
  }

  /** 0 for Sunday to 6 for Saturday. */
  get weekday(): number {
    const { utc, date } = this.clock();
    return utc ? date.getUTCDay() : date.getDay();
  }

  /** Milliseconds since the epoch. */
  getTime(): number {
    return this.instant.getTime();
  }

  /** The text it was read from, so that reading it back shows the same clock. */
  toJson(): string {
    return this.text;
  }

  toString(): string {
    return this.text;
  }
}

/** The phone's calendar date of `date`, as a day count, for counting calendar days between dates. */
export function localDayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** Two digits with a leading zero: 9 → "09". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
