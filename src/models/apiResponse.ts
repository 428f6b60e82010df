import { z } from 'zod';

import { JsonFormatFailure, ParseFailure } from '@/exceptions/parseFailure';

import { integer } from './fields';
import { parseRecord, record, type JsonObject } from './record';

export type { JsonObject };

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

/** Converter for `data` that must be a list of records. */
export function listOf<T>(convert: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new ParseFailure(`期望数组，实际为 ${describeJson(json)}`);
    return json.map((item) => convert(item));
  };
}

/** Paging information of a list reply. */
export class ApiMeta extends record('ApiMeta', z.object({ total: integer })) {}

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
