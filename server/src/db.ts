// The SQLite database: opened in DATA_DIR, migrated from the plain SQL files in
// server/migrations (applied once each, in file-name order) and seeded when empty.
import {
  chmodSync,
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url));
export const DB_FILE = 'lanxi.sqlite';

export type Db = DatabaseSync;

/** The database file fails SQLite's own consistency check; the message is its first finding. */
export class DamagedDatabaseError extends Error {
  constructor(finding: string) {
    super(finding.replace(/\*\*\* in database \w+ \*\*\*/g, '').trim() || 'failed its consistency check');
    this.name = 'DamagedDatabaseError';
  }
}

const FILE_SUFFIXES = ['', '-wal', '-shm'];

/** Opens (creating it when missing) and migrates the database in an existing `dataDir`. */
export function openDatabase(dataDir: string, options: { reset?: boolean } = {}): Db {
  const file = join(dataDir, DB_FILE);
  if (options.reset) {
    for (const suffix of FILE_SUFFIXES) rmSync(file + suffix, { force: true });
  }
  // SQLite would create the file readable by everyone; its -wal and -shm files take the
  // database file's mode, so creating it owner-only first covers all three.
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of FILE_SUFFIXES) ownerOnly(file + suffix);
  const db = new DatabaseSync(file);
  try {
    db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 3000;');
    // A damaged file otherwise starts fine and fails some later request.
    const verdict = one<{ quick_check: string }>(db, 'PRAGMA quick_check(1)')?.quick_check;
    if (verdict !== 'ok') throw new DamagedDatabaseError(String(verdict));
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Takes group and world access away from a file made by an older start. */
function ownerOnly(path: string) {
  if (!existsSync(path) || (statSync(path).mode & 0o077) === 0) return;
  try {
    chmodSync(path, 0o600);
  } catch {
    // Someone else's file, still usable by this account: not a reason to refuse to start.
  }
}

export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => String(row.version)),
  );
  const applied: string[] = [];
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort();
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, name), 'utf8');
    transaction(db, () => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        name,
        new Date().toISOString(),
      );
    });
    applied.push(name);
  }
  return applied;
}

/** Runs `work` inside one transaction, rolling back when it throws. */
export function transaction<T>(db: Db, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // SQLite ends the transaction itself on some failures (a full disk among them); a
    // ROLLBACK then fails too, and its error must not take the place of the cause.
    if (db.isTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The first failure is the one to report.
      }
    }
    throw error;
  }
}

/** Typed row access: node:sqlite returns plain objects keyed by column name. */
export function all<T>(db: Db, sql: string, ...params: (string | number | null)[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

export function one<T>(db: Db, sql: string, ...params: (string | number | null)[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

export function run(db: Db, sql: string, ...params: (string | number | null)[]) {
  return db.prepare(sql).run(...params);
}

/** The number of rows of `fromWhere` (a table and its conditions, e.g. `favorites WHERE user_id = ?`). */
export function countRows(db: Db, fromWhere: string, ...params: (string | number | null)[]): number {
  return one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${fromWhere}`, ...params)?.n ?? 0;
}

/** `?, ?, ?` for an `IN (…)` of `count` values; `NULL` for none, which matches nothing. */
export function placeholders(count: number): string {
  return count === 0 ? 'NULL' : Array.from({ length: count }, () => '?').join(', ');
}
