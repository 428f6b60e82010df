import type { z } from 'zod';

import { ParseFailure } from '@/exceptions/parseFailure';
import { DateTime } from '@/utils/dateTime';

export type JsonObject = Record<string, unknown>;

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

/** Keys whose value may be undefined are optional when a record is built by hand. */
type UndefinedKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];
export type RecordInit<T, Defaulted extends keyof T = never> = Omit<T, UndefinedKeys<T> | Defaulted> &
  Partial<Pick<T, UndefinedKeys<T> | Defaulted>>;

/** A value as JSON: absent → null, date-times as their text, nested records through their own `toJson`. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof DateTime) return value.toJson();
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function')
    return (value as { toJson(): unknown }).toJson();
  return value;
}

/** Keys whose field accepts a missing value but never yields undefined: those with a fallback. */
type DefaultedKeys<S extends z.ZodObject> = {
  [K in keyof S['shape']]-?: undefined extends z.input<S['shape'][K]>
    ? undefined extends z.output<S['shape'][K]>
      ? never
      : K
    : never;
}[keyof S['shape']];

/** The value each field's schema gives a missing key, for the fields where that is not undefined. */
function defaultsOf(schema: z.ZodObject): JsonObject {
  const defaults: JsonObject = {};
  for (const [key, field] of Object.entries(schema.shape)) {
    const missing = field.safeParse(undefined);
    if (missing.success && missing.data !== undefined) defaults[key] = missing.data;
  }
  return defaults;
}

export interface RecordInstance {
  /** Every key of the schema, in its order, with the stored values. */
  toJson(): JsonObject;
}

export interface RecordClass<S extends z.ZodObject, Defaulted extends keyof z.output<S> = never> {
  new (fields: RecordInit<z.output<S>, Defaulted>): Readonly<z.output<S>> & RecordInstance;
  readonly schema: S;
  readonly recordName: string;
  /** Throws `ParseFailure` when a required key is missing or a field has the wrong type. */
  fromJson<T>(this: new (fields: z.output<S>) => T, json: unknown): T;
}

/**
 * The base class of an immutable record whose fields are the schema's keys: each field is written
 * once, in the schema. Derived values go on the subclass as getters.
 *
 *   class Instructor extends record('Instructor', instructorSchema) {}
 *
 * A key left out when a record is built by hand gets what parsing gives for a missing key, so a
 * `withDefault` field's fallback is written once, in the schema.
 */
export function record<S extends z.ZodObject>(
  recordName: string,
  schema: S,
): RecordClass<S, DefaultedKeys<S> & keyof z.output<S>> {
  const keys = Object.keys(schema.shape);
  const defaults = defaultsOf(schema);
  class RecordBase {
    static readonly schema = schema;
    static readonly recordName = recordName;

    constructor(fields: object) {
      Object.assign(this, defaults, fields);
      Object.freeze(this);
    }

    static fromJson(this: new (fields: unknown) => unknown, json: unknown): unknown {
      return new this(parseRecord(schema, json, recordName));
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      for (const key of keys) out[key] = toJsonValue((this as unknown as JsonObject)[key]);
      return out;
    }
  }
  return RecordBase as unknown as RecordClass<S, DefaultedKeys<S> & keyof z.output<S>>;
}
