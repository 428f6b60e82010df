import { z } from 'zod';

/**
 * A reply or stored record that does not have the expected shape. Records throw
 * this instead of crashing on bad server data; its text reads like the decoder's
 * own format failure.
 */
export class ParseFailure extends Error {
  override name = 'FormatException';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The text is not JSON at all (an HTML error page, a cut-off body). */
export class JsonFormatFailure extends ParseFailure {}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a reply body that must be a JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The engine's own message quotes part of the body, which may hold a token: keep it out.
    throw new JsonFormatFailure(`无法解析为 JSON (${text.length} 字符)`);
  }
  if (!isJsonObject(value)) throw new ParseFailure(`期望 JSON 对象，实际为 ${describeJson(value)}`);
  return value;
}

/** Like `decodeJsonObject`, for error replies whose body is only a hint. */
export function tryDecodeJsonObject(text: string): JsonObject | null {
  try {
    return decodeJsonObject(text);
  } catch {
    return null;
  }
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  return typeof value;
}

/** Runs a record schema and turns its complaint into a `ParseFailure` naming the fields. */
export function parseRecord<S extends z.ZodType>(schema: S, json: unknown, recordName: string): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const where = result.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : '(根)'}: ${issue.message}`)
    .join('; ');
  throw new ParseFailure(`${recordName} 数据格式错误 (${where})`);
}

/** Converter for `data` that must be a list of records. */
export function listOf<T>(convert: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new ParseFailure(`期望数组，实际为 ${describeJson(json)}`);
    return json.map((item) => convert(item));
  };
}

const apiMetaSchema = z.object({
  total: z.number().transform((n) => Math.trunc(n)),
});

/** Paging information of a list reply. */
export class ApiMeta {
  readonly total: number;

  constructor(total: number) {
    this.total = total;
  }

  static fromJson(json: unknown): ApiMeta {
    return new ApiMeta(parseRecord(apiMetaSchema, json, 'ApiMeta').total);
  }

  toJson(): { total: number } {
    return { total: this.total };
  }
}

const envelopeSchema = z.object({
  success: z.boolean(),
  data: z.unknown().optional(),
  message: z.string().nullish(),
  meta: z.unknown().optional(),
});

/** The standard reply envelope `{ success, data, message, meta }`. */
export class ApiResponse<T> {
  readonly success: boolean;
  /** Absent when the reply had no data or null. */
  readonly data: T | undefined;
  readonly message: string | undefined;

  constructor(success: boolean, data?: T, message?: string) {
    this.success = success;
    this.data = data;
    this.message = message;
  }

  /** `convert` runs only on present, non-null data. */
  static fromJson<T>(json: unknown, convert: (data: unknown) => T): ApiResponse<T> {
    const raw = parseRecord(envelopeSchema, json, 'ApiResponse');
    // Checked for shape only; no caller reads the total.
    if (raw.meta !== undefined && raw.meta !== null) ApiMeta.fromJson(raw.meta);
    const data = raw.data === undefined || raw.data === null ? undefined : convert(raw.data);
    return new ApiResponse(raw.success, data, raw.message ?? undefined);
  }

  toJson(toJsonData: (data: T) => unknown): JsonObject {
    return {
      success: this.success,
      data: this.data === undefined ? null : toJsonData(this.data),
      message: this.message ?? null,
    };
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 date-time. A text with "Z" or an offset is that instant; a
 * text without one is a local wall-clock time (as `new Date(y, m, d, …)`), and a
 * bare date is local midnight — unlike `Date.parse`, which reads it as UTC.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  // Calendar check in UTC, where nothing shifts: rejects month 13, 31 February, 25:00 instead of rolling over.
  const asUtc = new Date(Date.UTC(...parts));
  if (
    Number.isNaN(asUtc.getTime()) ||
    asUtc.getUTCFullYear() !== parts[0] ||
    asUtc.getUTCMonth() !== parts[1] ||
    asUtc.getUTCDate() !== parts[2] ||
    asUtc.getUTCHours() !== parts[3] ||
    asUtc.getUTCMinutes() !== parts[4] ||
    asUtc.getUTCSeconds() !== parts[5]
  ) {
    return null;
  }
  if (zone === undefined) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone.startsWith('-') ? -1 : 1);
  }
  return new Date(asUtc.getTime() - offsetMinutes * 60_000);
}

/** Optional ISO-8601 date-time field: missing or null → undefined, bad text → parse failure. */
export const optionalDateTime = z
  .string()
  .nullish()
  .transform((text, ctx) => {
    if (text === null || text === undefined) return undefined;
    const date = parseIsoDateTime(text);
    if (date === null) {
      ctx.addIssue({ code: 'custom', message: `不是 ISO-8601 时间: ${text}` });
      return z.NEVER;
    }
    return date;
  });

/** Optional text field: missing or null → undefined. */
export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
