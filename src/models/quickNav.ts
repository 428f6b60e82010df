import { z } from 'zod';

import { flag, integer, nested, optional, text } from './fields';
import { record, type JsonObject } from './record';

// A lone surrogate (possible in JSON text) would make encodeURIComponent throw while the grid
// renders; it is written as U+FFFD instead, as a UTF-8 encoder would.
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    const isHigh = c >= 0xd800 && c <= 0xdbff;
    const isLow = c >= 0xdc00 && c <= 0xdfff;
    if (isHigh) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value.slice(i, i + 2);
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (isLow) {
      out += '\ufffd';
    } else {
      out += value.charAt(i);
    }
  }
  return out;
}

/** Percent-encodes all but ASCII letters, digits and - _ . ! ~ * ' ( ); a blank becomes %20. */
function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** A query value as text: texts as they are, numbers as their digits, null as the word null. */
function queryValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const quickNavSchema = z.object({
  id: text,
  icon: text,
  title: text,
  /** An in-app path from the server; whoever navigates checks it before going there. */
  route: text,
  query: optional(z.record(z.string(), z.unknown())),
  sortOrder: integer,
});

/** One shortcut of the home page's grid, defined by the server. */
export class QuickNav extends record('QuickNav', quickNavSchema) {
  /** The location a tap opens: `route`, plus the query in the server's order when there is one. */
  get fullRoute(): string {
    const query: JsonObject = this.query ?? {};
    const pairs = Object.entries(query).map(
      ([key, value]) => `${encodeComponent(key)}=${encodeComponent(queryValueText(value))}`,
    );
    return pairs.length === 0 ? this.route : `${this.route}?${pairs.join('&')}`;
  }
}

// Not the standard envelope: both keys are required and there is no message.
const quickNavListResponseSchema = z.object({
  success: flag,
  data: z.array(nested(QuickNav)),
});

export class QuickNavListResponse extends record('QuickNavListResponse', quickNavListResponseSchema) {}
