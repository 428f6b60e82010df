import { z } from 'zod';

import { DateTime } from '@/utils/dateTime';

// Field types shared by the records. A field "when missing or null" either falls back to a
// default or is absent (undefined); a value of the wrong JSON type always fails the parse.

/** Missing or null → absent. */
export function optional<S extends z.ZodType>(schema: S) {
  return schema.nullish().transform((v): z.output<S> | undefined => v ?? undefined);
}

/** Missing or null → `fallback`. */
export function withDefault<S extends z.ZodType>(schema: S, fallback: z.output<S>) {
  return schema.nullish().transform((v): z.output<S> => v ?? fallback);
}

export const text = z.string();
export const optionalText = optional(z.string());
export const flag = z.boolean();

/** Any JSON number, truncated toward zero (12.9 → 12). */
export const integer = z.number().transform((n) => Math.trunc(n));
export const optionalInteger = optional(integer);
export const number = z.number();
export const optionalNumber = optional(z.number());

/** An ISO-8601 date-time that keeps the zone its text states. */
export const dateTime = z.string().transform((value, ctx) => {
  const parsed = DateTime.parse(value);
  if (parsed === null) {
    ctx.addIssue({ code: 'custom', message: `不是 ISO-8601 时间: ${value}` });
    return z.NEVER;
  }
  return parsed;
});
export const optionalDateTime = optional(dateTime);

/** An ISO-8601 date-time read as a plain instant (for records that only store or compare it). */
export const instant = dateTime.transform((d) => d.instant);
export const optionalInstant = optional(instant);

/** A nested record, built through its own schema so a failure names the nested key. */
export function nested<S extends z.ZodObject, T>(cls: { readonly schema: S; new (fields: z.output<S>): T }) {
  return cls.schema.transform((fields): T => new cls(fields));
}

/** A wire text of a closed set, converted by `fromJson` (which throws for any other text). */
export function wireEnum<T>(fromJson: (text: string) => T) {
  return z.string().transform((value, ctx): T => {
    try {
      return fromJson(value);
    } catch (e) {
      ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
      return z.NEVER;
    }
  });
}
