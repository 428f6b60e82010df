// A fresh demo server per test file: its own temporary database, a clock the test
// moves by hand, and an SMS gateway that records the codes instead of printing them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db.ts';

export const DEMO_PHONE = '13800138000';
export const PUBLIC_URL = 'http://demo.test:3000';
/** A Monday morning; seeded dates are relative to it. */
export const START = Date.parse('2026-03-02T08:00:00.000Z');

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  // Replies are JSON of many shapes; tests read them field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** The server's own connection, for faults that only it can be made to meet. */
  readonly db: Db;
  config: Config;
  dataDir: string;
  sms: { phone: string; code: string }[];
  now(): number;
  advance(ms: number): void;
  request(
    method: 'GET' | 'POST' | 'DELETE' | 'HEAD' | 'OPTIONS',
    url: string,
    options?: {
      token?: string;
      body?: unknown;
      rawBody?: string;
      headers?: Record<string, string>;
      /** The client's address; 127.0.0.1 when left out. */
      address?: string;
    },
  ): Promise<Reply>;
  /** Signs in through the real SMS flow and returns the reply's tokens. */
  signIn(phone?: string): Promise<{ access: string; refresh: string; reply: Reply }>;
  /**
   * Stops the server and starts it again on the same data folder, clock and SMS gateway;
   * `whileStopped` runs in between, and `reset` starts from an empty database.
   */
  restart(options?: { reset?: boolean; whileStopped?: () => void }): Promise<void>;
  close(): Promise<void>;
}

/**
 * Sign-in limits that files signing in again and again from one address never meet; the tests
 * of the limits ask for the real ones.
 */
const ROOMY_LIMITS = {
  SMS_LIMIT_PER_PHONE_HOUR: '1000',
  SMS_LIMIT_PER_ADDRESS_HOUR: '1000',
  LOGIN_TRIES_PER_PHONE_15MIN: '1000',
};

export async function startServer(
  settings: Record<string, string> = {},
  overrides: Partial<Config> = {},
  options: { defaultLimits?: boolean; requestTimeoutMs?: number } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanxi-server-test-'));
  const config: Config = {
    ...loadConfig({ PUBLIC_URL, ...(options.defaultLimits ? {} : ROOMY_LIMITS), ...settings }),
    dataDir,
    webDist: join(dataDir, 'no-web-build'),
    ...overrides,
  };
  let clock = START;
  const sms: { phone: string; code: string }[] = [];
  const open = (reset?: boolean) =>
    createServer({
      config,
      reset,
      now: () => clock,
      sendSms: (phone, code) => sms.push({ phone, code }),
      requestTimeoutMs: options.requestTimeoutMs,
    });
  let { app, db } = await open();

  const request: TestServer['request'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | undefined;
    if (options.rawBody !== undefined) {
      payload = options.rawBody;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const res = await app.inject({ method, url, headers, payload, remoteAddress: options.address });
    let json: unknown = undefined;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, headers: res.headers, body: res.body, json };
  };

  return {
    get app() {
      return app;
    },
    get db() {
      return db;
    },
    config,
    dataDir,
    sms,
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
    request,
    async signIn(phone = DEMO_PHONE) {
      // Another sign-in of the same phone must not meet the 60-second cooldown.
      clock += 61_000;
      const sent = await request('POST', '/api/auth/send-sms-code', { body: { phone } });
      assert.equal(sent.status, 200, sent.body);
      const code = sms.filter((entry) => entry.phone === phone).at(-1)?.code;
      assert.ok(code, 'the gateway received a code');
      const reply = await request('POST', '/api/auth/sms-login', {
        body: {
          phone,
          code,
          deviceInfo: { platform: 'android', deviceId: 'test-device', appVersion: '1.0.0' },
        },
      });
      assert.equal(reply.status, 200, reply.body);
      return { access: reply.json.access_token, refresh: reply.json.refresh_token, reply };
    },
    async restart({ reset, whileStopped } = {}) {
      await app.close();
      whileStopped?.();
      ({ app, db } = await open(reset));
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Asserts a Chinese failure reply: the status, `success` false and a message with Han characters. */
export function assertChineseFailure(reply: Reply, status: number, message?: string) {
  assert.equal(reply.status, status, reply.body);
  assert.equal(reply.json?.success, false, reply.body);
  assert.equal(typeof reply.json.message, 'string');
  assert.match(reply.json.message, /\p{Script=Han}/u);
  if (message !== undefined) assert.equal(reply.json.message, message);
  assert.doesNotMatch(reply.body, /at .+\.ts:\d+|stack/i, 'no stack trace in a reply');
}
