import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { one } from '../src/db.ts';
import { DEMO_PHONE, startServer } from './helpers.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const HOUR_MS = 3600 * 1000;

// Root writes into any folder, whatever its mode, unless it gives up that capability.
const asRoot = process.getuid?.() === 0;
const WITHOUT_OVERRIDE = ['--bounding-set=-dac_override,-dac_read_search'];
const canGiveUpOverride = asRoot && spawnSync('setpriv', [...WITHOUT_OVERRIDE, 'true']).status === 0;

/** Starts the real command line on `dataDir` and returns what it printed and its exit status. */
function start(dataDir: string) {
  const main = [process.execPath, MAIN];
  const [program, ...args] = canGiveUpOverride ? ['setpriv', ...WITHOUT_OVERRIDE, ...main] : main;
  const run = spawnSync(program ?? process.execPath, args, {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('a data folder the server cannot use', () => {
  let root: string;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'lanxi-data-test-'));
  });
  after(() => {
    if (existsSync(join(root, 'read-only'))) chmodSync(join(root, 'read-only'), 0o700);
    rmSync(root, { recursive: true, force: true });
  });

  for (const [label, name, prepare, problem] of [
    [
      'a read-only folder',
      'read-only',
      (dir: string) => {
        mkdirSync(dir);
        chmodSync(dir, 0o555);
      },
      /^the folder is not writable \(EACCES: permission denied/,
    ],
    [
      'a file given as the folder',
      'file',
      (dir: string) => writeFileSync(dir, 'notes'),
      /^it is a file, not a folder$/,
    ],
    [
      'a corrupt database',
      'corrupt',
      (dir: string) => {
        mkdirSync(dir);
        writeFileSync(join(dir, 'lanxi.sqlite'), 'SQLite format 3\0'.padEnd(8192, 'garbage'));
      },
      /^lanxi\.sqlite is damaged or not a SQLite database \(.+\); move it away, or start with --reset for a fresh one$/,
    ],
  ] as const) {
    it(`ends the start on ${label} with one line naming DATA_DIR`, (t) => {
      if (name === 'read-only' && asRoot && !canGiveUpOverride) {
        t.skip('running as root without setpriv, no folder is read-only');
        return;
      }
      const dir = join(root, name);
      prepare(dir);
      const { status, stdout, stderr } = start(dir);
      assert.equal(status, 1, stderr);
      assert.ok(!stdout.includes('listening'), stdout);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      const prefix = `DATA_DIR "${dir}" cannot be used: `;
      assert.ok(lines[0]?.startsWith(prefix), stderr);
      assert.match(lines[0]?.slice(prefix.length) ?? '', problem);
    });
  }

  it('leaves a failing statement of its own with its message and stack, not blaming DATA_DIR', () => {
    const dir = join(root, 'clashing-table');
    mkdirSync(dir);
    // The first migration creates this table too.
    const db = new DatabaseSync(join(dir, 'lanxi.sqlite'));
    db.exec('CREATE TABLE users (id TEXT)');
    db.close();
    const { status, stdout, stderr } = start(dir);
    assert.equal(status, 1, stderr);
    assert.ok(!stdout.includes('listening'), stdout);
    assert.ok(!stderr.includes('DATA_DIR'), stderr);
    assert.match(stderr, /^Error: table users already exists$/m);
    assert.match(stderr, /^ +at migrate \(/m);
  });
});

describe('files of the data folder', () => {
  it('are readable by their owner only, the key of the SMS codes included', async () => {
    const server = await startServer();
    try {
      await server.signIn();
      for (const name of ['lanxi.sqlite', 'lanxi.sqlite-wal', 'sms-code.key']) {
        assert.equal(statSync(join(server.dataDir, name)).mode & 0o777, 0o600, name);
      }
      await server.restart({
        whileStopped: () => chmodSync(join(server.dataDir, 'lanxi.sqlite'), 0o644),
      });
      assert.equal(statSync(join(server.dataDir, 'lanxi.sqlite')).mode & 0o777, 0o600, 'tightened');
    } finally {
      await server.close();
    }
  });
});

describe('expired tokens and codes', () => {
  const count = (dataDir: string, sql: string) => {
    const db = new DatabaseSync(join(dataDir, 'lanxi.sqlite'), { readOnly: true });
    try {
      return one<{ n: number }>(db, sql)?.n;
    } finally {
      db.close();
    }
  };

  it('are dropped every hour while live ones stay, and the hourly run ends with the server', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const server = await startServer({ ACCESS_TOKEN_TTL: '900', REFRESH_TOKEN_TTL: '3600' });
    const logged = t.mock.method(console, 'error', () => {});
    try {
      await server.signIn();
      await server.request('POST', '/api/auth/send-sms-code', { body: { phone: '13900001111' } });
      server.advance(HOUR_MS + 1_000);
      const live = await server.signIn();
      const expired = (at: number) => `SELECT
        (SELECT COUNT(*) FROM tokens WHERE expires_at <= ${at}) +
        (SELECT COUNT(*) FROM sms_codes WHERE expires_at <= ${at}) AS n`;
      const now = server.now();
      assert.equal(count(server.dataDir, expired(now)), 3, 'two tokens and a code');

      t.mock.timers.tick(HOUR_MS);
      assert.equal(count(server.dataDir, expired(now)), 0);
      assert.equal(count(server.dataDir, 'SELECT COUNT(*) AS n FROM sessions'), 1, 'only the live session');
      const profile = await server.request('GET', '/api/user/profile', { token: live.access });
      assert.equal(profile.status, 200);

      await server.app.close();
      t.mock.timers.tick(HOUR_MS);
      assert.equal(logged.mock.callCount(), 0, 'no clean-up ran on the closed database');
    } finally {
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });

  it('are dropped at start', async () => {
    const server = await startServer({ ACCESS_TOKEN_TTL: '900', REFRESH_TOKEN_TTL: '3600' });
    try {
      await server.signIn(DEMO_PHONE);
      await server.request('POST', '/api/auth/send-sms-code', { body: { phone: '13900002222' } });
      await server.restart({ whileStopped: () => server.advance(HOUR_MS + 1_000) });
      assert.equal(count(server.dataDir, 'SELECT COUNT(*) AS n FROM tokens'), 0);
      assert.equal(count(server.dataDir, 'SELECT COUNT(*) AS n FROM sms_codes'), 0);
      assert.equal(count(server.dataDir, 'SELECT COUNT(*) AS n FROM sessions'), 0);
    } finally {
      await server.close();
    }
  });
});
