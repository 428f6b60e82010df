// The data folder (DATA_DIR): the database and the key of the SMS-code hashes. Whatever is
// wrong with it stops the start with one sentence that names the folder, the way a bad
// setting does, rather than with a stack trace that names neither the folder nor the fault.
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DamagedDatabaseError, DB_FILE, openDatabase, type Db } from './db.ts';

const CODE_KEY_FILE = 'sms-code.key';
const CODE_KEY_BYTES = 32;

export class DataFolderError extends Error {
  constructor(dataDir: string, problem: string) {
    super(`DATA_DIR "${resolve(dataDir)}" cannot be used: ${problem}`);
    this.name = 'DataFolderError';
  }
}

export interface DataFolder {
  db: Db;
  /** Secret of the SMS-code hashes: without it a copy of the database gives no code away. */
  codeKey: Buffer;
}

// On one line, as SQLite's findings come on several.
const detail = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();

// SQLite's primary result code, whatever the extended one; 0 for other errors.
const sqliteResult = (error: unknown) => Number((error as { errcode?: unknown } | null)?.errcode) & 0xff;

// SQLITE_CORRUPT and SQLITE_NOTADB.
const isDamage = (error: unknown) =>
  error instanceof DamagedDatabaseError || [11, 26].includes(sqliteResult(error));

// SQLITE_PERM, SQLITE_READONLY, SQLITE_IOERR, SQLITE_FULL and SQLITE_CANTOPEN. Every
// node:sqlite error has the code ERR_SQLITE_ERROR, a mistake in a migration or the seed too.
const SQLITE_FILE_FAULTS = [3, 8, 10, 13, 14];

// Faults of the files, as opposed to faults of this program, which keep their stack.
const isFileFault = (error: unknown) =>
  isDamage(error) ||
  SQLITE_FILE_FAULTS.includes(sqliteResult(error)) ||
  typeof (error as { syscall?: unknown } | null)?.syscall === 'string';

function attempt<T>(dataDir: string, problem: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw new DataFolderError(dataDir, `${problem} (${detail(error)})`);
  }
}

function prepareFolder(dataDir: string) {
  const stats = attempt(dataDir, 'the folder cannot be reached', () =>
    statSync(dataDir, { throwIfNoEntry: false }),
  );
  if (stats === undefined) {
    attempt(dataDir, 'the folder cannot be created', () =>
      mkdirSync(dataDir, { recursive: true, mode: 0o700 }),
    );
  } else if (!stats.isDirectory()) {
    throw new DataFolderError(dataDir, 'it is a file, not a folder');
  }
  attempt(dataDir, 'the folder is not writable', () =>
    accessSync(dataDir, constants.R_OK | constants.W_OK | constants.X_OK),
  );
}

function readCodeKey(dataDir: string): Buffer {
  const file = join(dataDir, CODE_KEY_FILE);
  const key = attempt(dataDir, `${CODE_KEY_FILE} cannot be read or created`, () => {
    try {
      writeFileSync(file, randomBytes(CODE_KEY_BYTES), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    return readFileSync(file);
  });
  if (key.length !== CODE_KEY_BYTES) {
    throw new DataFolderError(
      dataDir,
      `${CODE_KEY_FILE} is not a ${CODE_KEY_BYTES}-byte key; delete it to have a new one made (codes already sent stop working)`,
    );
  }
  return key;
}

/**
 * Opens the data folder, creating what is missing, and runs `setUp` on the database
 * (seeding, clean-up): the first writes, whose failures are the folder's too.
 */
export function openDataFolder(
  dataDir: string,
  options: { reset?: boolean; setUp?: (db: Db) => void } = {},
): DataFolder {
  prepareFolder(dataDir);
  const codeKey = readCodeKey(dataDir);
  let db: Db | undefined;
  try {
    db = openDatabase(dataDir, { reset: options.reset });
    options.setUp?.(db);
    return { db, codeKey };
  } catch (error) {
    db?.close();
    if (!isFileFault(error)) throw error;
    if (isDamage(error)) {
      throw new DataFolderError(
        dataDir,
        `${DB_FILE} is damaged or not a SQLite database (${detail(error)}); move it away, or start with --reset for a fresh one`,
      );
    }
    throw new DataFolderError(dataDir, `${DB_FILE}: ${detail(error)}`);
  }
}
