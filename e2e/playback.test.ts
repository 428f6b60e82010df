// The players of the media detail page in the real web build, against the demo backend's media
// files (served with byte ranges): resume, progress reports, leaving the page, and what 30 pages
// leave behind.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  goWithinApp,
  launchChromium,
  newPage,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
  viewport,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

const HISTORY = '/api/media/history';

interface Report {
  mediaId: string;
  progress: number;
  duration: number;
  authorized: boolean;
}

/** Every progress report the page sends, as it sends it. */
function collectReports(page: Page): Report[] {
  const reports: Report[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== HISTORY) return;
    const body = JSON.parse(request.postData() ?? '{}') as Omit<Report, 'authorized'>;
    reports.push({ ...body, authorized: (request.headers().authorization ?? '').startsWith('Bearer ') });
  });
  return reports;
}

async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function openDetail(page: Page, id: string, title: string): Promise<void> {
  await goWithinApp(page, `/media/${id}`);
  // The home page lists some of the same titles: look inside the detail page.
  await page.getByTestId('media-detail-screen').getByRole('heading', { name: title }).waitFor();
}

/** Leaves the detail page by its back arrow and waits until its video is gone. */
async function leaveDetail(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForFunction(() => document.querySelector('video') === null);
}

describe('playback', () => {
  it('a video resumes at its saved position, reports progress, and stops reporting once left', async () => {
    const page = await newPage({ colorScheme: 'light' });
    const reports = collectReports(page);
    await signIn(page);
    // The demo user stopped "正念呼吸" at 12 of 24 seconds.
    await openDetail(page, 'med-01', '正念呼吸：三次呼吸回到当下');
    await page.waitForFunction(() => document.querySelector('video')?.currentTime === 12);
    // The overlay follows with the next position event.
    await page.getByTestId('video-time').getByText('0:12 / 0:24').waitFor();
    await page.getByTestId('quality-badge').getByText('auto', { exact: true }).waitFor();
    await screenshot(page, 'playback-video-light');
    await page.getByTestId('quality-badge').click();
    await page.getByText('选择清晰度').waitFor();
    await screenshot(page, 'playback-quality-menu-light');
    await page.getByTestId('bottom-sheet-backdrop').click();
    await page.getByText('选择清晰度').waitFor({ state: 'detached' });
    // The page was only opened: standing at the saved place is no watching.
    await page.waitForTimeout(2_500);
    assert.deepEqual([...reports], [], 'the resume seek itself is not reported');

    await page.getByRole('button', { name: '播放' }).click();
    // 12 is reported once playback starts, 17 once five more seconds have played.
    await until(() => reports.some((r) => r.progress >= 17), 'a report of the played position');
    assert.deepEqual(
      reports.slice(0, 2).map((r) => r.progress),
      [12, 17],
      'the saved second at once, then five seconds later',
    );
    for (const report of reports) {
      assert.equal(report.mediaId, 'med-01');
      assert.equal(report.duration, 24);
      assert.ok(report.authorized, 'history reports carry the token');
    }

    const sentBeforeLeaving = reports.length;
    await leaveDetail(page);
    await page.waitForTimeout(7_000);
    assert.equal(reports.length, sentBeforeLeaving, 'nothing is sent once the page is closed');
  });

  it('switching the quality keeps the position and the playing or paused state', async () => {
    const page = await newPage({ colorScheme: 'dark', path: '/home' });
    await openDetail(page, 'med-04', '身体扫描冥想（片段）');
    await page.getByTestId('quality-badge').getByText('auto', { exact: true }).waitFor();
    await screenshot(page, 'playback-video-dark');

    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 3);
    await page.getByTestId('quality-badge').click();
    await page.getByText('选择清晰度').waitFor();
    await screenshot(page, 'playback-quality-menu-dark');
    const playingAt = await videoTime(page);
    await page.getByTestId('quality-row-720p').click();
    await page.waitForFunction((from) => {
      const video = document.querySelector('video');
      return (
        video !== null && video.src.endsWith('mindful-720p.mp4') && !video.paused && video.currentTime > from
      );
    }, playingAt);
    await page.getByTestId('quality-badge').getByText('720p', { exact: true }).waitFor();

    await page.getByRole('button', { name: '暂停' }).click();
    const pausedAt = await videoTime(page);
    await page.getByTestId('quality-badge').click();
    await page.getByTestId('quality-row-360p').click();
    await page.waitForFunction(() => document.querySelector('video')?.src.endsWith('mindful-360p.mp4'));
    await page.waitForTimeout(1_500);
    const after = await page.evaluate(() => {
      const video = document.querySelector('video')!;
      return { paused: video.paused, time: video.currentTime };
    });
    assert.deepEqual(after, { paused: true, time: pausedAt });
    assert.ok(pausedAt > playingAt, 'the place was kept, not started over');
    await page.getByTestId('quality-badge').click();
    assert.equal(await page.getByTestId('quality-row-360p').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('quality-row-720p').getAttribute('aria-checked'), 'false');
    await screenshot(page, 'playback-quality-menu-checked-dark');
  });

  it('a tap or a drag on the video slider keeps the overlay', async () => {
    const page = await newPage({ colorScheme: 'light', path: '/home' });
    await openDetail(page, 'med-01', '正念呼吸：三次呼吸回到当下');
    await page.getByTestId('video-time').waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
    const box = (await page.getByTestId('player-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.click(box.x + box.width * 0.3, y);
    await page.waitForTimeout(300);
    assert.ok(await page.getByTestId('video-overlay').isVisible(), 'a tap keeps the overlay');
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    assert.ok(await page.getByTestId('video-overlay').isVisible(), 'a drag keeps the overlay');
    const at = await videoTime(page);
    assert.ok(at > 0, `the drag moved the video (it stands at ${at} s)`);
  });

  // The files are held back and then refused, so "播放" is pressed while the source still loads.
  for (const [colorScheme, kind, id, title, failure] of [
    ['light', 'videos', 'med-01', '正念呼吸：三次呼吸回到当下', '播放失败'],
    ['dark', 'audio', 'med-16', '清晨正念散步引导', /^播放失败: /],
  ] as const) {
    const what = kind === 'videos' ? 'a video' : 'an audio programme';
    it(`${what} whose file fails shows "播放失败" with "重试", which opens it again (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/home' });
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(`${e.name}: ${e.message}`));
      const files = new RegExp(`/uploads/${kind}/`);
      await page.route(files, async (route) => {
        await new Promise((done) => setTimeout(done, 1_500));
        await route.fulfill({ status: 404, body: 'missing' }).catch(() => undefined);
      });
      await openDetail(page, id, title);
      await page.getByRole('button', { name: '播放' }).click();
      await page.getByText(failure).waitFor();
      await page.getByRole('button', { name: '重试' }).waitFor();
      if (kind === 'videos') {
        assert.equal(await page.getByTestId('video-time').count(), 0, 'no "0:00 / 0:00" over a black box');
      }
      await screenshot(page, `playback-${kind}-failure-${colorScheme}`);
      // Playing what cannot play is refused without an uncaught error.
      if (kind === 'audio') await page.getByRole('button', { name: '播放' }).click();
      await page.waitForTimeout(500);
      assert.deepEqual(uncaught, [], 'no uncaught error');

      await page.unroute(files);
      await page.getByRole('button', { name: '重试' }).click();
      await page.getByText(failure).waitFor({ state: 'detached' });
      if (kind === 'videos') {
        await page.waitForFunction(
          () => !(document.querySelector('[data-testid="video-time"]')?.textContent ?? '').endsWith('/ 0:00'),
        );
      } else {
        await page.getByTestId('audio-loading').waitFor({ state: 'detached' });
        assert.notEqual(await page.getByTestId('audio-duration').textContent(), '0:00');
      }
      assert.deepEqual(uncaught, [], 'no uncaught error');
    });
  }

  // The demo user has no history for the walk, and "夜晚放松冥想" heard to its end: both start at 0.
  for (const [colorScheme, id, title] of [
    ['light', 'med-16', '清晨正念散步引导'],
    ['dark', 'med-15', '夜晚放松冥想'],
  ] as const) {
    it(`an audio programme plays and reports (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      const reports = collectReports(page);
      await signIn(page);
      await openDetail(page, id, title);
      // The spinner gives way to the length.
      await page.getByTestId('audio-loading').waitFor({ state: 'detached' });
      assert.notEqual(await page.getByTestId('audio-duration').textContent(), '0:00');
      assert.equal(await page.getByTestId('audio-position').textContent(), '0:00');
      await screenshot(page, `playback-audio-${colorScheme}`);

      await page.getByRole('button', { name: '播放' }).click();
      await page.waitForFunction(() => {
        const text = document.querySelector('[data-testid="audio-position"]')?.textContent ?? '0:00';
        return text >= '0:03';
      });
      await page.getByRole('button', { name: '暂停' }).waitFor();
      await until(() => reports.some((r) => r.progress >= 3), 'an audio report');
      assert.ok(reports.every((r) => r.mediaId === id && r.duration > 0));
      await screenshot(page, `playback-audio-playing-${colorScheme}`);
      await page.getByRole('button', { name: '暂停' }).click();
      await page.getByRole('button', { name: '播放' }).waitFor();
    });
  }
});

// The 20-second videos of the demo catalogue: every second of them is a 5 % step, so a playing
// page reports every second and a report after its close would not go unseen.
const videos: [string, string][] = [
  ['med-03', '情绪 ABC：改变想法的练习'],
  ['med-05', '如何和伴侣好好吵架'],
  ['med-07', '职场倦怠的七个信号'],
  ['med-09', '陪孩子面对考试焦虑'],
];

// Counts the intervals the page has running and the progress reports it sends, with the page's
// own clock, before the app starts.
const pageProbe = () => {
  const live = new Set<unknown>();
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  const clearTimeout = window.clearTimeout.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, ms, ...rest);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  // Either clear function ends either kind of timer.
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  const reports: { mediaId: string; at: number }[] = [];
  const fetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (init?.method === 'POST' && new URL(url, location.href).pathname === '/api/media/history') {
      const body = JSON.parse(String(init.body)) as { mediaId: string };
      reports.push({ mediaId: body.mediaId, at: performance.now() });
    }
    return fetch(input, init);
  };
  Object.assign(window, { __probe: { liveIntervals: () => live.size, reports } });
};

/** The parts of a V8 heap snapshot read here. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

const scriptTypes: ReadonlySet<string> = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

interface Probe {
  liveIntervals: () => number;
  reports: { mediaId: string; at: number }[];
}

describe('playback memory', () => {
  let browser: Browser | null = null;
  after(async () => {
    await browser?.close();
  });

  it('30 playing video pages opened and closed leave no player, interval, listener or report behind', async () => {
    // A browser of its own, which can collect garbage on demand.
    browser = await launchChromium(['--js-flags=--expose-gc', '--autoplay-policy=no-user-gesture-required']);
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 1,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page);

    const sharedObjects = async (): Promise<number> => {
      const { result: prototype } = await cdp.send('Runtime.evaluate', {
        expression: 'globalThis.expo.SharedObject.prototype',
      });
      const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!,
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      return result.value as number;
    };
    // What the page's own script holds after a collection (a snapshot collects first): the
    // objects, closures, arrays and strings. Compiled code is left out, since the engine keeps
    // compiling and optimising for many rounds, and so are the browser's own records that
    // grow with every visit on purpose (the timeline's entries, the session history, the
    // network log the test's tooling keeps).
    const scriptHeap = async (): Promise<number> => {
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
      const fields = snapshot.snapshot.meta.node_fields;
      const typeNames = snapshot.snapshot.meta.node_types[0]!;
      const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
      let size = 0;
      for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
        if (scriptTypes.has(typeNames[snapshot.nodes[i + typeAt]!]!)) size += snapshot.nodes[i + sizeAt]!;
      }
      return size;
    };
    const liveIntervals = () =>
      page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.liveIntervals());
    const sentReports = () => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.reports);

    const cycle = async (id: string, title: string): Promise<{ openedAt: number; closedAt: number }> => {
      const openedAt = await page.evaluate(() => performance.now());
      await openDetail(page, id, title);
      await page.getByRole('button', { name: '播放' }).click();
      // Closed while it plays and reports: its periodic timer is running too.
      await page.waitForFunction(
        ([media, since]) =>
          (window as unknown as { __probe: Probe }).__probe.reports.some(
            (r) => r.mediaId === media && r.at >= since,
          ),
        [id, openedAt] as const,
      );
      await leaveDetail(page);
      const closedAt = await page.evaluate(() => performance.now());
      return { openedAt, closedAt };
    };

    // One round first, so the page's code and the caches of the first visit are in place.
    await cycle(...videos[0]!);
    await page.waitForTimeout(500);
    const startObjects = await sharedObjects();
    const startIntervals = await liveIntervals();

    // The heap is compared from the tenth round on: the first rounds still fill caches that every
    // later visit reuses (each item's first page, its pictures), which is growth but not a leak.
    let startHeap = 0;
    const windows: { id: string; openedAt: number; closedAt: number }[] = [];
    for (let i = 0; i < 30; i++) {
      if (i === 9) {
        await page.waitForTimeout(500);
        startHeap = await scriptHeap();
      }
      const [id, title] = videos[i % videos.length]!;
      windows.push({ id, ...(await cycle(id, title)) });
    }
    // Longer than the periodic report: a reporter left running would speak up now.
    await page.waitForTimeout(31_000);

    const reports = await sentReports();
    const strays = reports.filter(
      (r) =>
        r.at > windows[0]!.openedAt &&
        !windows.some((w) => w.id === r.mediaId && r.at >= w.openedAt && r.at <= w.closedAt),
    );
    assert.deepEqual(strays, [], 'every report was sent by the page that was open');

    assert.equal(await liveIntervals(), startIntervals, 'no interval is left running');
    const endHeap = await scriptHeap();
    assert.equal(await sharedObjects(), startObjects, 'no player of a closed page is left');
    const growth = (endHeap - startHeap) / startHeap;
    console.log(`script heap after GC: ${startHeap} → ${endHeap} (${(growth * 100).toFixed(2)} %)`);
    // Round-to-round noise is about half a per cent; a page's worth of objects kept per round
    // (ten kilobytes and up) passes two.
    assert.ok(
      growth < 0.02,
      `the script heap after GC grew by ${(growth * 100).toFixed(1)} % (${startHeap} → ${endHeap})`,
    );
  });
});
