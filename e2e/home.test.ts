// The home page and the instructor pages in the real web build against the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import {
  type AppPage,
  locationOf,
  newPage,
  open,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

const stripRequests = /\/api\/(media|workshops|instructors)\?/;

/** Waits until the home page shows its strips (the skeleton has the headings too). */
async function homeLoaded(page: AppPage): Promise<void> {
  await page.getByRole('link', { name: '查看全部 精选讲师' }).waitFor();
}

describe('home page', () => {
  before(() => startDemo());
  after(stopDemo);

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows its skeleton with the live shortcuts, then greeting and the three strips (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      await page.route(stripRequests, async (route) => {
        await held;
        await route.continue();
      });
      await open(page, '/home');
      await page.getByRole('button', { name: '冥想放松' }).waitFor();
      assert.equal(await page.getByText('查看全部').count(), 0, 'the strips are still loading');
      await screenshot(page, `home-loading-${colorScheme}`);

      release();
      await homeLoaded(page);
      assert.match((await page.getByText(/，朋友$/).textContent()) ?? '', /^(早上好|下午好|晚上好)，朋友$/);
      for (const heading of ['推荐内容', '即将开始', '精选讲师']) await page.getByText(heading).waitFor();
      // The shortcuts in the server's sortOrder.
      const shortcuts = ['近期活动', '冥想放松', '讲师团队', '焦虑应对', '好好睡觉', '观看记录'];
      for (const title of shortcuts) await page.getByRole('button', { name: title, exact: true }).waitFor();
      await page.getByRole('button', { name: '正念呼吸：三次呼吸回到当下' }).waitFor();
      await page.getByRole('button', { name: '亲子情绪教练' }).waitFor();
      await page.getByRole('button', { name: '林静', exact: true }).waitFor();
      // The search entry is a box, never a text field that could take focus or a keyboard.
      assert.equal(await page.locator('input, textarea').count(), 0);
      await screenshot(page, `home-${colorScheme}`);
    });
  }

  it('the search box, the "查看全部" links and the cards open their locations', async () => {
    const page = await newPage({ path: '/home' });
    await homeLoaded(page);

    await page.getByRole('button', { name: '搜索课程、音频...' }).click();
    await page.waitForURL((url) => url.pathname === '/media');
    assert.equal(locationOf(page).search.size, 0, 'no search text');

    for (const [section, target] of [
      ['推荐内容', '/media'],
      ['即将开始', '/workshop'],
    ] as const) {
      await open(page, '/home');
      await homeLoaded(page);
      await page.getByRole('link', { name: `查看全部 ${section}` }).click();
      await page.waitForURL((url) => url.pathname === target);
    }

    await open(page, '/home');
    await homeLoaded(page);
    await page.getByRole('button', { name: '亲子情绪教练' }).click();
    await page.waitForURL((url) => url.pathname === '/workshop/ws-04');
    assert.equal(locationOf(page).search.get('from'), '/home');

    // Only the media card pushes: the browser's back returns to the home page.
    await open(page, '/home');
    await homeLoaded(page);
    await page.getByRole('button', { name: '正念呼吸：三次呼吸回到当下' }).click();
    await page.waitForURL((url) => url.pathname === '/media/med-01');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/home');
  });

  it('a shortcut opens its filtered location', async () => {
    const page = await newPage({ path: '/home' });
    await page.getByRole('button', { name: '冥想放松' }).click();
    await page.waitForURL((url) => url.pathname === '/media');
    assert.equal(locationOf(page).search.get('search'), '冥想');
    assert.ok(page.url().endsWith('/media?search=%E5%86%A5%E6%83%B3'), page.url());
  });

  it("a shortcut's search reaches a catalogue already open, and the search box clears it", async () => {
    const page = await newPage({ path: '/home' });
    await homeLoaded(page);
    // The catalogue's own list (the home page's strip asks for 10, flagged ones).
    const listedWith = (search: string | null) =>
      page.waitForRequest((request) => {
        const url = new URL(request.url());
        return (
          url.pathname === '/api/media' &&
          url.searchParams.get('_end') === '20' &&
          url.searchParams.get('title_contains') === search
        );
      });
    const fieldShows = (text: string) =>
      page.waitForFunction(
        (expected) =>
          (document.querySelector('[data-testid="media-search-input"]') as HTMLInputElement | null)?.value ===
          expected,
        text,
      );

    // The catalogue opens first through the search box, with no search.
    await page.getByRole('button', { name: '搜索课程、音频...' }).click();
    await page.getByTestId('media-screen').waitFor();
    await fieldShows('');

    const meditation = listedWith('冥想');
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '冥想放松' }).click();
    await page.waitForURL((url) => url.pathname === '/media');
    await meditation;
    await fieldShows('冥想');
    assert.equal(locationOf(page).search.get('search'), '冥想');

    // The home page's search box drops it again: field, list and location.
    const everything = listedWith(null);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '搜索课程、音频...' }).click();
    await page.waitForURL((url) => url.pathname === '/media' && !url.searchParams.has('search'));
    await everything;
    await fieldShows('');
    // The new list starts at its top: the field stays in sight.
    await page.locator('[data-testid^="media-card-"]').first().waitFor();
    await page.waitForTimeout(500);
    const field = await page.getByPlaceholder('搜索视频、音频、文章...').boundingBox();
    assert.ok(field && field.y >= 0, `the search field is in sight (top ${field?.y})`);
  });

  it('the failure bar stays on the home page: it goes with the user and comes back with them', async () => {
    const page = await newPage();
    await page.route(stripRequests, (route) => route.abort());
    await open(page, '/home');
    const bar = page.getByText('加载失败，请稍后重试');
    await bar.waitFor();
    await page.getByRole('tab', { name: '媒体' }).click();
    await page.waitForURL((url) => url.pathname === '/media');
    await bar.waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: '首页' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await bar.waitFor();
  });

  it('a failure of every strip shows the lasting bar, whose "重试" loads the page', async () => {
    const page = await newPage();
    await page.route(stripRequests, (route) => route.abort());
    await open(page, '/home');
    await page.getByText('加载失败，请稍后重试').waitFor();
    await page.getByRole('button', { name: '冥想放松' }).waitFor();
    assert.ok(page.appLog.some((line) => line.startsWith('加载媒体数据失败: TypeError')));
    // It stays beyond the usual four seconds.
    await page.waitForTimeout(4500);
    assert.ok(await page.getByText('加载失败，请稍后重试').isVisible());
    await screenshot(page, 'home-failure');

    await page.unroute(stripRequests);
    await page.getByRole('button', { name: '重试' }).click();
    await homeLoaded(page);
    await page.getByText('加载失败，请稍后重试').waitFor({ state: 'hidden' });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`leads a signed-in user to the instructor list and a detail page, and back home (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      await signIn(page);
      await page.waitForURL((url) => url.pathname === '/home');
      await page.getByRole('link', { name: '查看全部 精选讲师' }).click();
      await page.waitForURL((url) => url.pathname === '/instructor');
      await page.getByTestId('instructor-list-screen').getByText('专业讲师').waitFor();
      // Active instructors only, by name: the inactive ones (马骁, 叶清) are not listed.
      // (The home page stays mounted under it, so the cards are told apart by their test ids.)
      await page.getByTestId('instructor-card-ins-01').waitFor();
      assert.equal(await page.getByTestId('instructor-card-ins-06').count(), 0);
      await page.waitForTimeout(1500);
      await screenshot(page, `instructors-${colorScheme}`);

      await page.getByTestId('instructor-card-ins-01').click();
      await page.waitForURL((url) => url.pathname === '/instructor/ins-01');
      const detail = page.getByTestId('instructor-detail');
      await detail.getByText('个人介绍').waitFor();
      await detail.getByText('临床心理学博士，正念减压课程认证导师').waitFor();
      await page.waitForTimeout(800);
      await screenshot(page, `instructor-detail-${colorScheme}`);

      // Reached by "go" from the list, which was reached by "go": back leads home. (The list, with
      // its own back arrow, may still be sliding out.)
      await page.getByTestId('instructor-detail-screen').getByRole('button', { name: '返回' }).click();
      await page.waitForURL((url) => url.pathname === '/home');
    });
  }
});

describe('"继续观看" on the home page', () => {
  before(() => startDemo());
  after(stopDemo);

  // The demo user's history: med-01 at 50 % (2 hours ago), med-15 finished, med-03 at 25 %
  // (3 days), med-17 at 50 % (5 days).
  const unfinished = [
    { id: 'med-01', title: '正念呼吸：三次呼吸回到当下', percent: 50 },
    { id: 'med-03', title: '情绪 ABC：改变想法的练习', percent: 25 },
    { id: 'med-17', title: '焦虑来袭时的 5-4-3-2-1 着陆练习', percent: 50 },
  ];

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a signed-in user sees the unfinished items above the strips, with their progress (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, phone: true });
      await signIn(page);
      await page.waitForURL((url) => url.pathname === '/home');
      const strip = page.getByTestId('home-section-continue');
      await strip.getByText('继续观看', { exact: true }).waitFor();
      await homeLoaded(page);

      const cards = strip.getByRole('button');
      assert.deepEqual(
        await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
        unfinished.map((item) => `${item.title} 已观看 ${item.percent}%`),
      );
      for (const { id, percent } of unfinished) {
        const bar = page.getByTestId(`home-continue-${id}`).getByRole('progressbar');
        assert.deepEqual(
          await bar.evaluate((node) =>
            ['aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-label'].map((name) =>
              node.getAttribute(name),
            ),
          ),
          [String(percent), '0', '100', `已观看 ${percent}%`],
        );
      }
      // Above the other strips.
      const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? NaN;
      assert.ok((await top('home-section-continue')) < (await top('home-section-media')));
      await screenshot(page, `home-continue-phone-${colorScheme}`);

      await page.setViewportSize({ width: 1280, height: 800 });
      await strip.scrollIntoViewIfNeeded();
      await screenshot(page, `home-continue-desktop-${colorScheme}`);

      // A card opens its item above the home page.
      await strip.getByRole('button', { name: unfinished[1]!.title }).click();
      await page.waitForURL((url) => url.pathname === '/media/med-03');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/home');
    });
  }

  it('signed out it is not there, and the history is never asked', async () => {
    const page = await newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/media/history')) asked.push(request.url());
    });
    await open(page, '/home');
    await homeLoaded(page);
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('继续观看').count(), 0);
    assert.deepEqual(asked, []);
  });
});

describe('home page on a slow network', () => {
  const latencyMs = 800;
  before(() => startDemo({ latencyMs }));
  after(stopDemo);

  it('sends its four loads together, before any reply, and shows the strips after one round trip', async (t) => {
    const page = await newPage();
    const loads: Request[] = [];
    const homeLoad = /\/api\/(workshops|media|instructors|quick-nav)(\?|$)/;
    page.on('request', (request) => {
      if (homeLoad.test(request.url())) loads.push(request);
    });
    await open(page, '/home');
    await homeLoaded(page);
    const shown = Date.now();

    const paths = loads.map((request) => new URL(request.url()).pathname).sort();
    assert.deepEqual(paths, ['/api/instructors', '/api/media', '/api/quick-nav', '/api/workshops']);
    await Promise.all(loads.map((request) => request.response()));
    const starts = loads.map((request) => request.timing().startTime);
    const firstReply = Math.min(
      ...loads.map((request) => request.timing().startTime + request.timing().responseStart),
    );
    const spread = Math.max(...starts) - Math.min(...starts);
    t.diagnostic(
      `requests left within ${Math.round(spread)} ms; strips shown ${shown - Math.min(...starts)} ms after`,
    );
    assert.ok(spread < latencyMs / 4, `the four requests left within ${spread} ms of each other`);
    assert.ok(Math.max(...starts) < firstReply, 'every request left before the first reply came back');
    assert.ok(shown - Math.min(...starts) < 2 * latencyMs, 'the strips came after one round trip');
  });
});
