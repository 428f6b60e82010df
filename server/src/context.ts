// What every route module receives: the database, the settings, the clock and the URL maker.
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { UrlOf } from './records.ts';

export interface Context {
  db: Db;
  config: Config;
  /** Milliseconds since the epoch; tests replace it to move time on. */
  now: () => number;
  url: UrlOf;
  /** Key of the SMS-code hashes, kept in the data folder. */
  codeKey: Buffer;
  /** The demo's SMS gateway: delivers a code to a phone. */
  sendSms: (phone: string, code: string) => void;
}

export const isoAt = (ms: number) => new Date(ms).toISOString();
