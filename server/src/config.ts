// Settings of the demo backend, read once from the environment.

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Origin written into media, cover and avatar URLs (no trailing slash). */
  publicUrl: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Accepted in addition to the real code when set: for automated tests only. */
  demoSmsCode: string | null;
  demoLatencyMs: number;
  /** `large` adds the long favourites and history lists of the benchmark to a fresh database. */
  demoSeedSize: DemoSeedSize;
  /** SMS codes one phone may be sent in an hour. */
  smsLimitPerPhoneHour: number;
  /** SMS codes one client address may ask for in an hour, whatever the phones. */
  smsLimitPerAddressHour: number;
  /** Sign-in attempts of one phone in 15 minutes, across all its codes. */
  loginTriesPerPhone15Min: number;
  latestVersion: string;
  latestBuildNumber: number;
  forceUpdate: boolean;
  downloadUrl: string | null;
  webDist: string;
}

type Env = Record<string, string | undefined>;

export const DEMO_SEED_SIZES = ['standard', 'large'] as const;
export type DemoSeedSize = (typeof DEMO_SEED_SIZES)[number];

function seedSize(env: Env): DemoSeedSize {
  const raw = text(env, 'DEMO_SEED_SIZE')?.toLowerCase() ?? 'standard';
  const size = DEMO_SEED_SIZES.find((name) => name === raw);
  if (size === undefined) throw new Error(`DEMO_SEED_SIZE must be standard or large, got "${raw}"`);
  return size;
}

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, key: string): boolean {
  const raw = text(env, key)?.toLowerCase();
  return raw === 'true' || raw === '1' || raw === 'yes';
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 3000);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  // A wildcard bind address is no address a browser or phone can open.
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://${reachableHost}:${port}`).replace(/\/+$/, '');
  const demoSmsCode = text(env, 'DEMO_SMS_CODE') ?? null;
  if (demoSmsCode !== null && !/^\d{6}$/.test(demoSmsCode)) {
    throw new Error('DEMO_SMS_CODE must be six digits');
  }
  return {
    port,
    host,
    dataDir: text(env, 'DATA_DIR') ?? '.data',
    publicUrl,
    accessTokenTtl: integer(env, 'ACCESS_TOKEN_TTL', 900, 1),
    refreshTokenTtl: integer(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    demoSmsCode,
    demoLatencyMs: integer(env, 'DEMO_LATENCY_MS', 0),
    demoSeedSize: seedSize(env),
    smsLimitPerPhoneHour: integer(env, 'SMS_LIMIT_PER_PHONE_HOUR', 5, 1),
    smsLimitPerAddressHour: integer(env, 'SMS_LIMIT_PER_ADDRESS_HOUR', 20, 1),
    loginTriesPerPhone15Min: integer(env, 'LOGIN_TRIES_PER_PHONE_15MIN', 10, 1),
    latestVersion: text(env, 'LATEST_VERSION') ?? '1.0.0',
    latestBuildNumber: integer(env, 'LATEST_BUILD_NUMBER', 1),
    forceUpdate: flag(env, 'FORCE_UPDATE'),
    downloadUrl: text(env, 'DOWNLOAD_URL') ?? null,
    webDist: text(env, 'WEB_DIST') ?? 'dist',
  };
}
