// Browser-test harness: the demo backend serving the web build, and headless Chromium driving it
// at phone size. Run by `node --test e2e/` (erasable TypeScript only).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumFlags, findChromium } from '../scripts/chromium.mjs';
import { startDemoServer } from '../scripts/demoServer.mjs';

export const demoPhone = '13800138000';
export const demoSmsCode = '246810';
export const viewport = { width: 412, height: 915 };

/** A page of `newPage`, with the app's own console lines. */
export type AppPage = Page & { appLog: string[] };

const port = process.env.E2E_PORT ?? '3917';
export const origin = process.env.E2E_ORIGIN ?? `http://127.0.0.1:${port}`;
const webDist = resolve(process.env.E2E_WEB_DIST ?? 'dist-e2e');
const screensDir = resolve('test-results', 'screens');

let demo: Promise<() => Promise<void>> | null = null;
let browser: Browser | null = null;
const contexts = new Set<BrowserContext>();

/**
 * Starts the demo backend on a fresh database, serving the web build, and waits until it listens.
 * `latencyMs` is added to every API reply.
 */
export async function startDemo(options: { latencyMs?: number } = {}): Promise<void> {
  if (demo) {
    await demo;
    return;
  }
  if (!existsSync(join(webDist, 'index.html'))) {
    throw new Error(`No web build in ${webDist}: run the web export into it first`);
  }
  demo = startDemoServer({
    port,
    publicUrl: origin,
    smsCode: demoSmsCode,
    latencyMs: options.latencyMs ?? 0,
    webDist,
    tempPrefix: 'lanxi-e2e-',
  });
  await demo;
}

/** Stops the browser and the demo backend and removes the temporary database. */
export async function stopDemo(): Promise<void> {
  for (const context of contexts) await context.close().catch(() => {});
  contexts.clear();
  await browser?.close().catch(() => {});
  browser = null;
  const starting = demo;
  demo = null;
  // A server that failed to start has already been stopped.
  const stop = await starting?.catch(() => null);
  await stop?.();
}

/**
 * A headless Chromium of its own (found as for every browser test), with `extraArgs` after the
 * usual flags. The caller closes it.
 */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: chromiumFlags(extraArgs),
  });
}

async function theBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

/**
 * A fresh phone-sized page in its own browser context (so nobody is signed in), opened at `path`
 * when given. `phone` makes it a phone's browser (touch screen, mobile viewport rules) rather than
 * a narrow desktop window. The app's own console lines are collected in `page.appLog`.
 */
export async function newPage(
  options: { colorScheme?: 'light' | 'dark'; path?: string; phone?: boolean } = {},
): Promise<AppPage> {
  const context = await (
    await theBrowser()
  ).newContext({
    viewport,
    isMobile: options.phone ?? false,
    hasTouch: options.phone ?? false,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  contexts.add(context);
  const page = (await context.newPage()) as AppPage;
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

/**
 * Calls the demo backend from node and returns its parsed reply; anything but a 2xx status fails
 * the test.
 */
export async function api<T = Record<string, unknown>>(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const method = init.method ?? 'GET';
  const reply = await fetch(origin + path, {
    method,
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** Signs the demo user in from node, a session beside the browser's, and returns its access token. */
export async function demoToken(): Promise<string> {
  await api('/api/auth/send-sms-code', { method: 'POST', body: { phone: demoPhone } });
  const login = await api<{ access_token: string }>('/api/auth/sms-login', {
    method: 'POST',
    body: { phone: demoPhone, code: demoSmsCode, deviceInfo: { platform: 'android', deviceId: 'e2e-node' } },
  });
  return login.access_token;
}
