import { z } from 'zod';

import { encodeUriComponent } from '@/utils/uriText';

import { flag, integer, nested, optional, text } from './fields';
import { record, type JsonObject } from './record';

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
      ([key, value]) => `${encodeUriComponent(key)}=${encodeUriComponent(queryValueText(value))}`,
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
