// `npm run bench`: builds the web and Android bundles of the app and of the blank Expo app in
// bench/blank, starts the demo backend with the large seed, drives headless Chromium at phone size
// and prints one table of app and blank figures side by side. The machines it runs on are shared
// and noisy, so every timed figure is taken over several interleaved pairs and shown as
// min / median / max.
//
//   node scripts/bench.mjs [--quick] [--pairs N] [--reuse-builds]
//
// BENCH_PORT (default 3930) is the demo backend's port; the blank app and the static control list
// are served on the port after it. BENCH_DIR (default $TMPDIR/lanxi-bench) holds the builds.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from './chromium.mjs';
import { startDemoServer } from './demoServer.mjs';

const root = resolve(import.meta.dirname, '..');
const blankRoot = join(root, 'bench', 'blank');

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const reuseBuilds = args.includes('--reuse-builds');
const pairsArg = args.indexOf('--pairs');
const pairs = pairsArg >= 0 ? Number(args[pairsArg + 1]) : quick ? 2 : 5;
const known = new Set(['--quick', '--reuse-builds', '--pairs']);
const unknown = args.filter((arg, i) => !known.has(arg) && !(i > 0 && args[i - 1] === '--pairs'));
if (unknown.length > 0 || !Number.isInteger(pairs) || pairs < 1) {
  console.error('usage: node scripts/bench.mjs [--quick] [--pairs N] [--reuse-builds]');
  process.exit(2);
}

const port = Number(process.env.BENCH_PORT ?? 3930);
const origin = `http://127.0.0.1:${port}`;
const staticPort = port + 1;
const staticOrigin = `http://127.0.0.1:${staticPort}`;
const workDir = resolve(process.env.BENCH_DIR ?? join(tmpdir(), 'lanxi-bench'));

const demoPhone = '13800138000';
const demoSmsCode = '246810';
const viewport = { width: 412, height: 915 };
const throttle = 4;
const latencyMs = 500;
const heapCycles = quick ? 12 : 30;
const heapMark = quick ? 4 : 10;
const scrollMs = 6000; // top to bottom of the whole list, at a steady speed
const blankText = 'Blank Expo app';

/** What counts as the first usable screen: every selector drawn with a size, or a text. */
const ready = {
  login: { selectors: ['input[placeholder="请输入手机号"]'] },
  home: {
    selectors: [
      '[data-testid^="quick-nav-qn-"]',
      '[data-testid^="home-media-"]',
      '[data-testid^="home-workshop-"]',
      '[data-testid^="home-instructor-"]',
    ],
  },
  blank: { text: blankText },
};

const started = Date.now();
const log = (line) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);

// ---------------------------------------------------------------------------------------------
// Builds

function checkBlankPins() {
  const rootDeps = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
  const blankDeps = JSON.parse(readFileSync(join(blankRoot, 'package.json'), 'utf8')).dependencies;
  const off = Object.entries(blankDeps).filter(([name, pin]) => rootDeps[name] !== pin);
  if (off.length > 0) {
    const list = off.map(([name, pin]) => `${name} ${pin} (root: ${rootDeps[name] ?? 'absent'})`);
    throw new Error(`bench/blank/package.json must pin what the root pins: ${list.join(', ')}`);
  }
}

/**
 * One `expo export`. Metro keeps its cache under TMPDIR, and a build can take over another's
 * cached settings, so every build has a TMPDIR of its own and starts with `--clear`.
 */
function exportBundle(name, cwd, platform, extraEnv = {}) {
  const out = join(workDir, name);
  const stamp = join(out, '.bench-build');
  const wanted = JSON.stringify({ platform, cwd, extraEnv });
  if (reuseBuilds && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) {
    log(`${name}: reusing the build in ${out}`);
    return out;
  }
  const tmp = join(workDir, `tmp-${name}`);
  rmSync(out, { recursive: true, force: true });
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  log(`${name}: expo export --platform ${platform}`);
  const res = spawnSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', platform, '--clear', '--output-dir', out],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, ...extraEnv },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (res.status !== 0) {
    console.error(res.stdout, res.stderr);
    throw new Error(`${name}: expo export failed`);
  }
  writeFileSync(stamp, wanted);
  return out;
}

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

const gzipCache = new Map();
function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    gzip += gzipCache.get(file);
  }
  return { raw, gzip, count: files.length };
}

// ---------------------------------------------------------------------------------------------
// The blank app's web build and the static control list, on a port of their own

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A list drawn once as plain HTML, with the rows, row height and view height of the app's list. */
function controlListPage(rows, rowHeight, viewHeight) {
  const colours = ['#8fb8a8', '#a7c4d9', '#d9b8a7', '#b8a7d9', '#c9d9a7'];
  const items = Array.from(
    { length: rows },
    (_, i) =>
      `<div class="row"><div class="cover" style="background:${colours[i % colours.length]}"></div>` +
      `<div class="text"><div class="title">第 ${i + 1} 项 · 静态对照列表的标题文字</div>` +
      `<div class="sub">${(i % 28) + 1} 天前 · 12:34</div></div></div>`,
  ).join('');
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; }
#list { height: ${viewHeight}px; overflow-y: auto; }
.row { box-sizing: border-box; height: ${rowHeight}px; display: flex; gap: 12px; padding: 8px 16px; }
.cover { width: 40%; border-radius: 8px; }
.text { flex: 1; }
.title { font-size: 16px; line-height: 22px; }
.sub { font-size: 12px; color: #777; margin-top: 6px; }
</style>
<div id="list">${items}</div>
<p id="ready">${rows}</p></html>`;
}

function startStaticServer(blankDist) {
  const server = createServer((request, reply) => {
    const url = new URL(request.url ?? '/', staticOrigin);
    if (url.pathname === '/control-list') {
      const n = (key) => Math.max(1, Math.round(Number(url.searchParams.get(key)) || 1));
      reply.writeHead(200, { 'content-type': contentTypes['.html'], 'cache-control': 'no-store' });
      reply.end(controlListPage(n('rows'), n('rowHeight'), n('viewHeight')));
      return;
    }
    let file = normalize(join(blankDist, decodeURIComponent(url.pathname)));
    if (relative(blankDist, file).startsWith('..')) file = join(blankDist, 'index.html');
    // Locations of the app, as the demo backend does for the app's build.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(url.pathname) !== '') {
        reply.writeHead(404).end();
        return;
      }
      file = join(blankDist, 'index.html');
    }
    reply.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    reply.end(readFileSync(file));
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(staticPort, '127.0.0.1', () => ready(server));
  });
}

// ---------------------------------------------------------------------------------------------
// Browser

async function launchBrowser() {
  const path = findChromium();
  if (!path) throw new Error('Chromium is not on PATH (apt-get install -y chromium), or set CHROMIUM_PATH');
  const flags = chromiumFlags([
    '--disable-extensions',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // A phone app plays a video it opens; the browser would wait for a tap.
    '--autoplay-policy=no-user-gesture-required',
  ]);
  return chromium.launch({ executablePath: path, headless: true, args: flags });
}

/** Runs in the page before its scripts: notes when the first usable screen is drawn. */
function readyProbe(spec) {
  const bench = { readyAt: undefined };
  Object.assign(window, { __bench: bench });
  const drawn = (selector) => {
    const element = document.querySelector(selector);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const isReady = () =>
    spec.selectors
      ? spec.selectors.every(drawn)
      : document.body !== null && (document.body.textContent ?? '').includes(spec.text);
  // Checked once a frame, just before the frame is painted.
  const tick = () => {
    if (isReady()) bench.readyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function newContext(browser) {
  return browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    colorScheme: 'light',
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
}

async function setThrottle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens `url` in a fresh context (a first visit: empty caches, nobody signed in) at `rate`, waits
 * for the first usable screen and returns its time with the page's resource timings. The caller
 * closes `context`.
 */
async function coldLoad(browser, url, spec, rate) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await setThrottle(cdp, rate);
  await page.addInitScript(readyProbe, spec);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.readyAt !== undefined, null, {
    polling: 200,
    timeout: 60_000,
  });
  const { readyAt, resources } = await page.evaluate(() => ({
    readyAt: window.__bench.readyAt,
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
  }));
  return { context, page, cdp, readyAt, resources };
}

/** Bytes of the JS files the page had fetched by `until`, read from the build they came from. */
function jsFetched(resources, until, dist) {
  const files = new Set();
  for (const entry of resources) {
    const path = new URL(entry.name).pathname;
    if (!path.endsWith('.js') || entry.start > until) continue;
    files.add(join(dist, decodeURIComponent(path)));
  }
  return sizes([...files].filter((file) => existsSync(file)));
}

function firstApiRequest(resources) {
  const starts = resources.filter((entry) => new URL(entry.name).pathname.startsWith('/api/'));
  return starts.length === 0 ? undefined : Math.min(...starts.map((entry) => entry.start));
}

/** Share of wall time the page's main thread spent in tasks over `ms`. */
async function busyShare(cdp, ms) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await sleep(ms);
  const after = await read();
  await cdp.send('Performance.disable');
  return (after.task - before.task) / (after.at - before.at);
}

/** Follows the page's API requests; `settle` waits until none is open and none began for `ms`. */
function apiTraffic(page) {
  const sent = [];
  let open = 0;
  let lastActivity = Date.now();
  const isApi = (request) => request.url().startsWith(`${origin}/api/`);
  page.on('request', (request) => {
    if (!isApi(request)) return;
    sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    open += 1;
    lastActivity = Date.now();
  });
  const done = (request) => {
    if (!isApi(request)) return;
    open = Math.max(0, open - 1);
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent,
    async settle(ms = 1000, timeoutMs = 20_000) {
      const end = Date.now() + timeoutMs;
      while (open > 0 || Date.now() - lastActivity < ms) {
        if (Date.now() > end) throw new Error('the page kept sending requests');
        await sleep(100);
      }
    },
  };
}

/** Changes the location inside the running app, as the browser's history does, without a reload. */
async function goWithinApp(page, path) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Signs in through the login page with the demo code; ends once the app has left the page. */
async function signIn(page) {
  await page.goto(`${origin}/login`);
  await page.getByPlaceholder('请输入手机号').fill(demoPhone);
  await page.getByPlaceholder('请输入验证码').fill(demoSmsCode);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
}

async function homeDrawn(page) {
  for (const selector of ready.home.selectors) await page.locator(selector).first().waitFor();
}

// ---------------------------------------------------------------------------------------------
// Measurements

/** Cold loads, app and blank interleaved, with and without the CPU throttle. */
async function startUp(browser, dists) {
  const rows = {
    blankThrottled: [],
    blankFree: [],
    loginThrottled: [],
    loginFree: [],
    homeThrottled: [],
    homeFree: [],
    firstApiThrottled: [],
    firstApiFree: [],
    appJsBeforeHome: [],
    blankJsBeforeText: [],
    idleAppThrottled: [],
    idleAppFree: [],
    idleBlankThrottled: [],
    idleBlankFree: [],
  };
  const blank = async (rate) => {
    const load = await coldLoad(browser, `${staticOrigin}/`, ready.blank, rate);
    (rate === 1 ? rows.blankFree : rows.blankThrottled).push(load.readyAt);
    if (rate !== 1) {
      rows.blankJsBeforeText.push(jsFetched(load.resources, load.readyAt, dists.blankWeb));
      await idle(load, rows.idleBlankThrottled, rows.idleBlankFree);
    }
    await load.context.close();
  };
  const login = async (rate) => {
    const load = await coldLoad(browser, `${origin}/login`, ready.login, rate);
    (rate === 1 ? rows.loginFree : rows.loginThrottled).push(load.readyAt);
    await load.context.close();
  };
  const home = async (rate) => {
    const load = await coldLoad(browser, `${origin}/home`, ready.home, rate);
    (rate === 1 ? rows.homeFree : rows.homeThrottled).push(load.readyAt);
    (rate === 1 ? rows.firstApiFree : rows.firstApiThrottled).push(firstApiRequest(load.resources));
    if (rate !== 1) {
      rows.appJsBeforeHome.push(jsFetched(load.resources, load.readyAt, dists.appWeb));
      await idle(load, rows.idleAppThrottled, rows.idleAppFree);
    }
    await load.context.close();
  };
  // The page has drawn what it came for; a moment later it should have nothing left to do.
  const idle = async (load, throttled, free) => {
    await sleep(1500);
    throttled.push(await busyShare(load.cdp, 3000));
    await setThrottle(load.cdp, 1);
    await sleep(500);
    free.push(await busyShare(load.cdp, 3000));
  };
  for (let i = 0; i < pairs; i += 1) {
    const steps = [
      () => blank(throttle),
      () => login(throttle),
      () => home(throttle),
      () => blank(1),
      () => login(1),
      () => home(1),
    ];
    // Every other pair the other way round, so a machine that slows down or speeds up during
    // the run weighs on both sides alike.
    if (i % 2 === 1) steps.reverse();
    for (const step of steps) await step();
    log(`start-up pair ${i + 1}/${pairs}`);
  }
  return rows;
}

/** Home content after the first request, with latency added to every API reply. */
async function slowHome(browser) {
  const rows = { throttled: [], free: [] };
  for (let i = 0; i < pairs; i += 1) {
    for (const rate of i % 2 === 0 ? [throttle, 1] : [1, throttle]) {
      const load = await coldLoad(browser, `${origin}/home`, ready.home, rate);
      const first = firstApiRequest(load.resources);
      (rate === 1 ? rows.free : rows.throttled).push((load.readyAt - first) / latencyMs);
      await load.context.close();
    }
    log(`latency pair ${i + 1}/${pairs}`);
  }
  return rows;
}

/** API requests of opening the media tab and then the first media item, signed out or in. */
async function requestCounts(browser, signedIn) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const traffic = apiTraffic(page);
  if (signedIn) await signIn(page);
  else await page.goto(`${origin}/home`);
  await homeDrawn(page);
  await traffic.settle(1500);

  let from = traffic.sent.length;
  await goWithinApp(page, '/media');
  await page.locator('[data-testid^="media-card-"]').first().waitFor();
  await traffic.settle(1500);
  const tab = traffic.sent.slice(from);

  from = traffic.sent.length;
  await page.locator('[data-testid^="media-card-"]').first().click();
  await page.getByTestId('media-detail-screen').getByRole('heading').first().waitFor();
  await traffic.settle(1500);
  const detail = traffic.sent.slice(from);
  return { context, page, tab, detail };
}

/** Finds the page's main scrolling box: the scrollable element with the most to scroll. */
function scrollerScript() {
  const scrollable = [...document.querySelectorAll('*')].filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 10;
  });
  scrollable.sort((a, b) => b.scrollHeight - a.scrollHeight);
  const found = scrollable[0];
  if (found === undefined) throw new Error('nothing to scroll');
  return found;
}

/** Scrolls the main list from top to bottom in `duration` ms at a steady speed, one step a frame; frame times. */
async function scriptedScroll(page, duration) {
  return page.evaluate(
    async ({ find, duration }) => {
      const list = new Function(`return (${find})()`)();
      list.scrollTop = 0;
      await new Promise((done) => setTimeout(done, 800));
      const distance = list.scrollHeight - list.clientHeight;
      return new Promise((done) => {
        const deltas = [];
        let start;
        let last;
        const step = (now) => {
          if (start === undefined) start = now;
          else deltas.push(now - last);
          last = now;
          const progress = Math.min(1, (now - start) / duration);
          list.scrollTop = progress * distance;
          if (progress < 1) requestAnimationFrame(step);
          else done({ deltas, distance });
        };
        requestAnimationFrame(step);
      });
    },
    { find: scrollerScript.toString(), duration },
  );
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

/** Frame times while scrolling the favourites list, beside a static list of the same length. */
async function scrolling(browser, signedInPage, rows) {
  const page = signedInPage;
  const traffic = apiTraffic(page);
  await goWithinApp(page, '/favorites');
  await page.locator('[data-testid^="favorite-card-"]').first().waitFor();
  await traffic.settle(1000);
  // Every page of the list first, so the measured scroll draws cards and does not wait for data.
  for (let round = 0; round < 20; round += 1) {
    const atEnd = await page.evaluate((find) => {
      const list = new Function(`return (${find})()`)();
      list.scrollTop = list.scrollHeight;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    }, scrollerScript.toString());
    const before = traffic.sent.length;
    await traffic.settle(1000);
    if (atEnd && traffic.sent.length === before) break;
  }
  const geometry = await page.evaluate((find) => {
    const list = new Function(`return (${find})()`)();
    return { scrollHeight: list.scrollHeight, clientHeight: list.clientHeight };
  }, scrollerScript.toString());
  const control = await (await newContext(browser)).newPage();
  const query = new URLSearchParams({
    rows: String(rows),
    rowHeight: String(geometry.scrollHeight / rows),
    viewHeight: String(geometry.clientHeight),
  });
  await control.goto(`${staticOrigin}/control-list?${query}`);
  await control.locator('#ready').waitFor();

  const appCdp = await page.context().newCDPSession(page);
  const controlCdp = await control.context().newCDPSession(control);
  const result = { app: { p50: [], p95: [] }, control: { p50: [], p95: [] }, rows, geometry };
  const run = async (target, cdp, into) => {
    await setThrottle(cdp, throttle);
    const { deltas } = await scriptedScroll(target, scrollMs);
    await setThrottle(cdp, 1);
    into.p50.push(percentile(deltas, 50));
    into.p95.push(percentile(deltas, 95));
  };
  for (let i = 0; i < pairs; i += 1) {
    const both = [() => run(page, appCdp, result.app), () => run(control, controlCdp, result.control)];
    if (i % 2 === 1) both.reverse();
    for (const side of both) await side();
    log(`scroll pair ${i + 1}/${pairs}`);
  }
  await control.context().close();
  return result;
}

/**
 * How many instances of the page's heap have `prototype` (an expression) on their chain. The
 * prototypes of its subclasses (HTMLVideoElement.prototype, a player class's), made when first
 * used, have it too; they own their `constructor` and are left out.
 */
async function liveObjects(cdp, prototype) {
  const group = 'bench-query';
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup: group });
    if (!result.objectId) return null;
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
      objectGroup: group,
    });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration:
        'function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, "constructor")).length; }',
      returnByValue: true,
    });
    return length.value;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

/** Heap, DOM nodes and media elements after opening and closing a playing video's page again and again. */
async function heapCyclesRun(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page);
  await homeDrawn(page);
  const videos = ['med-03', 'med-05', 'med-07', 'med-09'];

  const snapshot = async () => {
    for (let i = 0; i < 3; i += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      await sleep(100);
    }
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return {
      heap: usedSize,
      nodes,
      listeners: jsEventListeners,
      media: await liveObjects(cdp, 'HTMLMediaElement.prototype'),
      players: await liveObjects(cdp, 'globalThis.expo?.SharedObject?.prototype'),
      inDocument: await page.evaluate(() => document.querySelectorAll('video, audio').length),
    };
  };

  let whileOpen = null;
  const cycle = async (id, last) => {
    await goWithinApp(page, `/media/${id}`);
    await page.getByTestId('media-detail-screen').getByRole('heading').first().waitFor();
    await page.locator('video').first().waitFor({ state: 'attached' });
    // Playing when closed: its timers and its reporter are running.
    const playing = () =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0.3;
      });
    const play = page.getByRole('button', { name: '播放', exact: true });
    const end = Date.now() + 15_000;
    let pressed = false;
    while (!(await playing())) {
      if (!pressed && (await play.count()) > 0) {
        await play.first().click();
        pressed = true;
      }
      if (Date.now() > end) throw new Error(`${id} would not play`);
      await sleep(100);
    }
    // The counters find what an open page holds, or their zeros after closing would prove nothing.
    if (last) {
      whileOpen = {
        media: await liveObjects(cdp, 'HTMLMediaElement.prototype'),
        players: await liveObjects(cdp, 'globalThis.expo?.SharedObject?.prototype'),
      };
    }
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForFunction(() => document.querySelector('video') === null, null, { polling: 100 });
  };

  const marks = {};
  marks[0] = await snapshot();
  for (let i = 1; i <= heapCycles; i += 1) {
    await cycle(videos[(i - 1) % videos.length], i === heapCycles);
    if (i === heapMark || i === heapCycles) {
      await sleep(500);
      marks[i] = await snapshot();
    }
  }
  await context.close();
  return { marks, whileOpen };
}

// ---------------------------------------------------------------------------------------------
// Table

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values, format) => {
  const clean = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (clean.length === 0) return 'n/a';
  const [min, med, max] = [Math.min(...clean), median(clean), Math.max(...clean)];
  return min === max ? format(med) : `${format(min)} / ${format(med)} / ${format(max)}`;
};
const kb = (bytes) => `${(bytes / 1000).toLocaleString('en-US', { maximumFractionDigits: 0 })} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const ms1 = (value) => `${value.toFixed(1)} ms`;
const times = (value) => `${value.toFixed(2)}×`;
const pct = (value) => `${(value * 100).toFixed(1)} %`;
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? times(a / b) : '');

function printTable(rows) {
  const header = ['Measure', 'App (min / med / max)', 'Blank', 'Ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i] ?? '').length)));
  const line = (cells) => `| ${cells.map((cell, i) => String(cell ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log('');
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

// ---------------------------------------------------------------------------------------------

async function main() {
  checkBlankPins();
  mkdirSync(workDir, { recursive: true });
  const buildEnv = { API_URL: origin, SHARE_URL: origin };
  const dists = {
    appWeb: exportBundle('app-web', root, 'web', buildEnv),
    blankWeb: exportBundle('blank-web', blankRoot, 'web'),
    appAndroid: exportBundle('app-android', root, 'android', buildEnv),
    blankAndroid: exportBundle('blank-android', blankRoot, 'android'),
  };
  const webJs = (dist) => sizes(filesUnder(join(dist, '_expo', 'static', 'js'), '.js'));
  const hermes = (dist) => sizes(filesUnder(join(dist, '_expo', 'static', 'js', 'android'), '.hbc'));
  const bundles = {
    appWeb: webJs(dists.appWeb),
    blankWeb: webJs(dists.blankWeb),
    appHermes: hermes(dists.appAndroid),
    blankHermes: hermes(dists.blankAndroid),
  };
  if (bundles.appHermes.count === 0 || bundles.blankHermes.count === 0) throw new Error('no Hermes bundle');

  const staticServer = await startStaticServer(dists.blankWeb);
  const demo = (latency) =>
    startDemoServer({
      port: String(port),
      publicUrl: origin,
      smsCode: demoSmsCode,
      latencyMs: latency,
      webDist: dists.appWeb,
      seedSize: 'large',
      tempPrefix: 'lanxi-bench-',
    });
  let stopDemo = await demo(0);
  const browser = await launchBrowser();
  try {
    const token = await (async () => {
      await fetch(`${origin}/api/auth/send-sms-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: demoPhone }),
      });
      const reply = await fetch(`${origin}/api/auth/sms-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: demoPhone, code: demoSmsCode, deviceInfo: { platform: 'android' } }),
      });
      return (await reply.json()).access_token;
    })();
    const count = await fetch(`${origin}/api/favorites/count`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const favouritesTotal = (await count.json()).data.count;
    log(`demo backend on ${origin} with ${favouritesTotal} favourites; ${pairs} pairs`);

    const up = await startUp(browser, dists);
    const signedOut = await requestCounts(browser, false);
    await signedOut.context.close();
    log('requests signed out');
    const signedInRun = await requestCounts(browser, true);
    log('requests signed in');
    const scroll = await scrolling(browser, signedInRun.page, favouritesTotal);
    await signedInRun.context.close();
    const { marks: heap, whileOpen } = await heapCyclesRun(browser);
    log('heap cycles');

    await stopDemo();
    stopDemo = await demo(latencyMs);
    const slow = await slowHome(browser);

    const blankUp = median(up.blankThrottled);
    const blankUpFree = median(up.blankFree);
    const bytes = (list, key) => list.map((entry) => entry[key]);
    const first = heap[heapMark];
    const last = heap[heapCycles];
    const heapGrowth = (last.heap - first.heap) / first.heap;
    const rows = [
      [
        'Web JS, all files, raw',
        kb(bundles.appWeb.raw),
        kb(bundles.blankWeb.raw),
        ratio(bundles.appWeb.raw, bundles.blankWeb.raw),
      ],
      [
        'Web JS, all files, gzip',
        kb(bundles.appWeb.gzip),
        kb(bundles.blankWeb.gzip),
        ratio(bundles.appWeb.gzip, bundles.blankWeb.gzip),
      ],
      [
        'Web JS before the home content (blank: its text), raw',
        spread(bytes(up.appJsBeforeHome, 'raw'), kb),
        spread(bytes(up.blankJsBeforeText, 'raw'), kb),
        ratio(median(bytes(up.appJsBeforeHome, 'raw')), median(bytes(up.blankJsBeforeText, 'raw'))),
      ],
      [
        'Web JS before the home content (blank: its text), gzip',
        spread(bytes(up.appJsBeforeHome, 'gzip'), kb),
        spread(bytes(up.blankJsBeforeText, 'gzip'), kb),
        ratio(median(bytes(up.appJsBeforeHome, 'gzip')), median(bytes(up.blankJsBeforeText, 'gzip'))),
      ],
      [
        'Android Hermes bundle',
        mb(bundles.appHermes.raw),
        mb(bundles.blankHermes.raw),
        ratio(bundles.appHermes.raw, bundles.blankHermes.raw),
      ],
      [
        `Start-up ×${throttle}: navigation → login phone field (blank: its text)`,
        spread(up.loginThrottled, ms),
        spread(up.blankThrottled, ms),
        ratio(median(up.loginThrottled), blankUp),
      ],
      [
        `Start-up ×${throttle}: navigation → home content`,
        spread(up.homeThrottled, ms),
        spread(up.blankThrottled, ms),
        ratio(median(up.homeThrottled), blankUp),
      ],
      [
        'Start-up ×1: navigation → login phone field (blank: its text)',
        spread(up.loginFree, ms),
        spread(up.blankFree, ms),
        ratio(median(up.loginFree), blankUpFree),
      ],
      [
        'Start-up ×1: navigation → home content',
        spread(up.homeFree, ms),
        spread(up.blankFree, ms),
        ratio(median(up.homeFree), blankUpFree),
      ],
      [
        `First API request leaves ×${throttle} (ratio: share of blank start-up)`,
        spread(up.firstApiThrottled, ms),
        ms(blankUp),
        ratio(median(up.firstApiThrottled), blankUp),
      ],
      [
        'First API request leaves ×1 (ratio: share of blank start-up)',
        spread(up.firstApiFree, ms),
        ms(blankUpFree),
        ratio(median(up.firstApiFree), blankUpFree),
      ],
      [
        `Home content after the first request, ${latencyMs} ms latency, ×${throttle} (÷ latency)`,
        spread(slow.throttled, times),
        '',
        times(median(slow.throttled)),
      ],
      [
        `Home content after the first request, ${latencyMs} ms latency, ×1 (÷ latency)`,
        spread(slow.free, times),
        '',
        times(median(slow.free)),
      ],
      ['API requests: open the media tab, signed out', String(signedOut.tab.length), '', ''],
      ['API requests: open a media detail, signed out', String(signedOut.detail.length), '', ''],
      ['API requests: open the media tab, signed in', String(signedInRun.tab.length), '', ''],
      ['API requests: open a media detail, signed in', String(signedInRun.detail.length), '', ''],
      [
        `Scroll ${scroll.rows} favourites ×${throttle}, frame p50 (blank: static list)`,
        spread(scroll.app.p50, ms1),
        spread(scroll.control.p50, ms1),
        ratio(median(scroll.app.p50), median(scroll.control.p50)),
      ],
      [
        `Scroll ${scroll.rows} favourites ×${throttle}, frame p95 (blank: static list)`,
        spread(scroll.app.p95, ms1),
        spread(scroll.control.p95, ms1),
        ratio(median(scroll.app.p95), median(scroll.control.p95)),
      ],
      [
        `Idle home page ×${throttle}, main thread busy (blank: its page)`,
        spread(up.idleAppThrottled, pct),
        spread(up.idleBlankThrottled, pct),
        ratio(median(up.idleAppThrottled), median(up.idleBlankThrottled)),
      ],
      [
        'Idle home page ×1, main thread busy (blank: its page)',
        spread(up.idleAppFree, pct),
        spread(up.idleBlankFree, pct),
        ratio(median(up.idleAppFree), median(up.idleBlankFree)),
      ],
      [
        `JS heap after GC, video page cycle ${heapMark} → ${heapCycles}`,
        `${mb(first.heap)} → ${mb(last.heap)}`,
        '',
        `${heapGrowth >= 0 ? '+' : ''}${pct(heapGrowth)}`,
      ],
      [`DOM nodes, cycle ${heapMark} → ${heapCycles}`, `${first.nodes} → ${last.nodes}`, '', ''],
      [
        `JS event listeners, cycle ${heapMark} → ${heapCycles}`,
        `${first.listeners} → ${last.listeners}`,
        '',
        '',
      ],
      [
        `Media elements alive after closing, cycle ${heapMark} → ${heapCycles}`,
        `${first.media} → ${last.media} (in the page: ${last.inDocument})`,
        '',
        '',
      ],
      [
        `Players (expo shared objects) alive, cycle ${heapMark} → ${heapCycles}`,
        `${first.players} → ${last.players}`,
        '',
        '',
      ],
    ];
    printTable(rows);
    console.log('');
    const start = heap[0];
    console.log(
      `Before the first video page (home, signed in): heap ${mb(start.heap)}, ${start.nodes} DOM nodes, ` +
        `${start.listeners} listeners, ${start.media} media elements, ${start.players} players; while the ` +
        `last one was open: ${whileOpen?.media} media elements, ${whileOpen?.players} players`,
    );
    console.log(`Requests, media tab signed out: ${signedOut.tab.join(', ') || 'none'}`);
    console.log(`Requests, media detail signed out: ${signedOut.detail.join(', ') || 'none'}`);
    console.log(`Requests, media tab signed in: ${signedInRun.tab.join(', ') || 'none'}`);
    console.log(`Requests, media detail signed in: ${signedInRun.detail.join(', ') || 'none'}`);
    console.log(
      `Web JS files: app ${bundles.appWeb.count}, blank ${bundles.blankWeb.count}; before the home content: app ` +
        `${spread(bytes(up.appJsBeforeHome, 'count'), String)}, blank ${spread(bytes(up.blankJsBeforeText, 'count'), String)}`,
    );
    const distance = Math.round(scroll.geometry.scrollHeight - scroll.geometry.clientHeight);
    console.log(
      `Each scroll: ${distance} px in ${scrollMs / 1000} s (${Math.round(distance / (scrollMs / 1000))} px/s); ` +
        `${pairs} pairs; ${viewport.width}×${viewport.height}, phone emulation; ` +
        `run took ${((Date.now() - started) / 60000).toFixed(1)} min`,
    );
  } finally {
    await browser.close().catch(() => {});
    await stopDemo().catch(() => {});
    staticServer.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
