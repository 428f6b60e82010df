// Browser-test harness: the demo backend serving the web build, and headless Chromium driving it
// at phone size. Run by `node --test e2e/` (erasable TypeScript only).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const demoPhone = '13800138000';
export const demoSmsCode = '246810';
export const viewport = { width: 412, height: 915 };

const port = process.env.E2E_PORT ?? '3917';
export const origin = process.env.E2E_ORIGIN ?? `http://127.0.0.1:${port}`;
const webDist = resolve(process.env.E2E_WEB_DIST ?? 'dist-e2e');
const screensDir = resolve('test-results', 'screens');

let server: ChildProcess | null = null;
let dataDir: string | null = null;
let serverOutput = '';
let browser: Browser | null = null;
const contexts = new Set<BrowserContext>();

/** Starts the demo backend on a fresh database and waits for its "listening on" line. */
export async function startDemo(): Promise<void> {
  if (server) return;
  if (!existsSync(join(webDist, 'index.html'))) {
    throw new Error(`No web build in ${webDist}: run the web export into it first`);
  }
  dataDir = mkdtempSync(join(tmpdir(), 'lanxi-e2e-'));
  serverOutput = '';
  const child = spawn(process.execPath, ['server/src/main.ts', '--reset'], {
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      DEMO_SMS_CODE: demoSmsCode,
      DEMO_LATENCY_MS: '0',
      WEB_DIST: webDist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`Demo server did not start within 30 s:\n${serverOutput}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      serverOutput += chunk.toString();
      if (serverOutput.includes('listening on')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      serverOutput += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Demo server exited with ${code}:\n${serverOutput}`));
    });
  });
}

/** Stops the browser and the demo backend and removes the temporary database. */
export async function stopDemo(): Promise<void> {
  for (const context of contexts) await context.close().catch(() => {});
  contexts.clear();
  await browser?.close().catch(() => {});
  browser = null;
  const child = server;
  server = null;
  if (child && child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5_000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  const path = found.stdout.trim().split('\n')[0];
  return path || '/usr/bin/chromium';
}

async function theBrowser(): Promise<Browser> {
  if (browser) return browser;
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  return browser;
}

/**
 * A fresh phone-sized page in its own browser context (so nobody is signed in), opened at `path`
 * when given. The app's own console lines are collected in `page.appLog`.
 */
export async function newPage(
  options: { colorScheme?: 'light' | 'dark'; path?: string } = {},
): Promise<Page & { appLog: string[] }> {
  const context = await (
    await theBrowser()
  ).newContext({
    viewport,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  contexts.add(context);
  const page = (await context.newPage()) as Page & { appLog: string[] };
  page.appLog = [];
  page.on('console', (message) => page.appLog.push(message.text()));
  if (options.path !== undefined) await open(page, options.path);
  return page;
}

/** Opens an app location (a full load, as a deep link would) and waits for the app to draw. */
export async function open(page: Page, path: string): Promise<void> {
  await page.goto(origin + path);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * Changes the location inside the running app, as the browser's history does, without reloading
 * it (so the sign-in state in memory stays).
 */
export async function goWithinApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The current location of the page, path and query. */
export function locationOf(page: Page): { pathname: string; search: URLSearchParams } {
  const url = new URL(page.url());
  return { pathname: url.pathname, search: url.searchParams };
}

/**
 * Signs in through the real login page: phone, the demo code, the agreement box, "登录". Ends once
 * the app has left the login page.
 */
export async function signIn(page: Page, phone: string = demoPhone): Promise<void> {
  if (locationOf(page).pathname !== '/login') await open(page, '/login');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入验证码').fill(demoSmsCode);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
}

/** Saves a screenshot as test-results/screens/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  // Let transitions and the theme fade settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
  return path;
}
