// The media tab, its filter sheet and a collection page in the real web build, against the demo
// backend: search, filters, a favourite from a card, and what opening the tab costs in requests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import {
  type AppPage,
  goWithinApp,
  locationOf,
  newPage,
  open,
  origin,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

interface MediaJson {
  id: string;
  title: string;
  mediaType: string;
}

/** The demo's newest items, as the catalogue asks for them. */
async function newestMedia(query = ''): Promise<MediaJson[]> {
  const reply = await fetch(`${origin}/api/media?_start=0&_end=20&_sort=createdAt&_order=desc${query}`);
  const json = (await reply.json()) as { data: MediaJson[] };
  return json.data;
}

/** The titles of the cards in the order drawn (top to bottom). */
async function cardTitles(page: AppPage): Promise<string[]> {
  const cards = page.locator('[data-testid^="media-card-"]');
  const boxes = await cards.evaluateAll((els) =>
    els.map((el) => ({
      label: el.querySelector('[data-testid="media-title"]')?.textContent ?? '',
      top: el.getBoundingClientRect().top,
    })),
  );
  return boxes.sort((a, b) => a.top - b.top).map((b) => b.label);
}

/** Records the page's requests to the API from now on. */
function recordApiRequests(page: AppPage): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url);
  });
  return seen;
}

function listRequests(seen: URL[]): URL[] {
  return seen.filter((url) => url.pathname === '/api/media');
}

/** Waits until the page has sent no API request for `quietMs`. */
async function settle(page: AppPage, seen: URL[], quietMs = 800): Promise<void> {
  let count = -1;
  while (count !== seen.length) {
    count = seen.length;
    await page.waitForTimeout(quietMs);
  }
}

async function openCatalogue(page: AppPage): Promise<void> {
  await page.getByTestId('media-screen').waitFor();
  await page.locator('[data-testid^="media-card-"]').first().waitFor();
}

describe('media tab', () => {
  it('lists the newest first, searches on submit, filters through the sheet and removes chips', async () => {
    const page = await newPage({ colorScheme: 'light' });
    const seen = recordApiRequests(page);
    await open(page, '/media');
    await openCatalogue(page);
    const newest = await newestMedia();
    assert.deepEqual(
      (await cardTitles(page)).slice(0, 3),
      newest.slice(0, 3).map((m) => m.title),
    );

    // Typing alone does not search; submitting does, trimmed.
    const field = page.getByPlaceholder('搜索视频、音频、文章...');
    await field.fill('  冥想 ');
    await page.waitForTimeout(300);
    assert.equal(listRequests(seen).length, 1);
    await field.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="media-card-"]').length > 0);
    await settle(page, seen);
    const searched = listRequests(seen).at(-1)!;
    assert.equal(searched.searchParams.get('title_contains'), '冥想');
    const found = await newestMedia(`&title_contains=${encodeURIComponent('冥想')}`);
    assert.deepEqual(
      await cardTitles(page),
      found.map((m) => m.title),
    );

    // The sheet: audio and two collections, ticked in this order.
    await page.getByRole('button', { name: /^筛选( \d+)?$/ }).click();
    const sheet = page.getByTestId('media-filter-sheet');
    await sheet.getByRole('checkbox', { name: '好好睡觉' }).waitFor();
    await sheet.getByRole('radio', { name: '音频' }).click();
    await sheet.getByRole('checkbox', { name: '好好睡觉' }).click();
    await sheet.getByRole('checkbox', { name: '情绪急救箱' }).click();
    await screenshot(page, 'media-filter-sheet-light');
    await sheet.getByRole('button', { name: '应用筛选' }).click();
    await sheet.waitFor({ state: 'detached' });
    await settle(page, seen);

    const filtered = listRequests(seen).at(-1)!;
    assert.deepEqual(
      [...filtered.searchParams.keys()],
      ['_start', '_end', '_sort', '_order', 'mediaType', 'title_contains', 'collectionIds'],
    );
    assert.equal(filtered.searchParams.get('mediaType'), 'audio');
    assert.equal(filtered.searchParams.get('collectionIds'), 'col-03,col-02');
    assert.equal(await page.getByTestId('media-filter-count').textContent(), '3');
    const chips = page.getByTestId('media-filter-chip-label');
    assert.deepEqual(await chips.allTextContents(), ['音频', '好好睡觉', '情绪急救箱']);

    // Removing a chip reloads without it.
    await page.getByRole('button', { name: '移除筛选 好好睡觉' }).click();
    await settle(page, seen);
    assert.equal(listRequests(seen).at(-1)!.searchParams.get('collectionIds'), 'col-02');
    assert.equal(await page.getByTestId('media-filter-count').textContent(), '2');

    // "重置" clears everything, the search field included.
    await page.getByRole('button', { name: /^筛选( \d+)?$/ }).click();
    await sheet.getByRole('button', { name: '重置' }).click();
    await sheet.waitFor({ state: 'detached' });
    await settle(page, seen);
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByTestId('media-filter-chips').count(), 0);
    assert.deepEqual(
      [...listRequests(seen).at(-1)!.searchParams.keys()],
      ['_start', '_end', '_sort', '_order'],
    );
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`looks right with chips and with the sheet open (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/media' });
      await openCatalogue(page);
      await page.getByRole('button', { name: /^筛选( \d+)?$/ }).click();
      const sheet = page.getByTestId('media-filter-sheet');
      await sheet.getByRole('radio', { name: '视频' }).click();
      await sheet.getByRole('checkbox', { name: '正念入门 21 天' }).click();
      await sheet.getByRole('button', { name: '应用筛选' }).click();
      await sheet.waitFor({ state: 'detached' });
      await openCatalogue(page);
      await screenshot(page, `media-chips-${colorScheme}`);
      await page.getByRole('button', { name: /^筛选( \d+)?$/ }).click();
      await sheet.getByRole('checkbox', { name: '正念入门 21 天' }).waitFor();
      await screenshot(page, `media-filter-sheet-${colorScheme}`);
      // Closing without applying leaves the filter as it was.
      await page.getByRole('button', { name: '关闭筛选' }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('media-filter-count').textContent(), '2');
    });
  }

  it('opening the tab costs three requests signed out, the list first in its fixed order', async () => {
    const page = await newPage();
    const seen = recordApiRequests(page);
    await open(page, '/media');
    await openCatalogue(page);
    await settle(page, seen);
    assert.deepEqual(seen.map((url) => url.pathname).sort(), [
      '/api/collections',
      '/api/instructors',
      '/api/media',
    ]);
    const list = listRequests(seen)[0]!;
    assert.equal(list.search, '?_start=0&_end=20&_sort=createdAt&_order=desc');
  });

  it('opening the tab costs four requests signed in: one batch check for all 20 cards', async () => {
    const page = await newPage({ path: '/login' });
    await signIn(page);
    const seen = recordApiRequests(page);
    await settle(page, seen);
    seen.length = 0;

    await goWithinApp(page, '/media');
    await openCatalogue(page);
    await page.getByRole('button', { name: '取消收藏' }).first().waitFor();
    await settle(page, seen);
    assert.deepEqual(seen.map((url) => url.pathname).sort(), [
      '/api/collections',
      '/api/favorites/check',
      '/api/instructors',
      '/api/media',
    ]);
    const check = seen.find((url) => url.pathname === '/api/favorites/check')!;
    const shown = (await newestMedia()).map((m) => m.id);
    assert.equal(shown.length, 20);
    assert.equal(check.searchParams.get('targetIds'), shown.join(','));
  });

  it('a heart on a card adds the favourite and removes it again (signed in)', async () => {
    const page = await newPage({ path: '/login' });
    await signIn(page);
    await goWithinApp(page, '/media');
    await openCatalogue(page);
    // The demo user's seeded favourites are left alone.
    const seeded = new Set(['med-01', 'med-04', 'med-15', 'med-27']);
    const target = (await newestMedia()).find((m) => !seeded.has(m.id))!;
    const card = page.getByTestId(`media-item-${target.id}`);
    const added = page.waitForResponse(
      (r) => r.url().endsWith('/api/favorites') && r.request().method() === 'POST',
    );
    await card.getByRole('button', { name: '收藏', exact: true }).click();
    assert.ok((await added).ok());
    await card.getByRole('button', { name: '取消收藏' }).waitFor();

    const removed = page.waitForResponse(
      (r) => r.url().includes('/api/favorites/') && r.request().method() === 'DELETE',
    );
    await card.getByRole('button', { name: '取消收藏' }).click();
    assert.ok((await removed).ok());
    await card.getByRole('button', { name: '收藏', exact: true }).waitFor();
  });

  it('a failed list offers "重试", which loads it', async () => {
    const page = await newPage();
    let fail = true;
    await page.route('**/api/media?**', (route) =>
      fail
        ? route.fulfill({ status: 500, json: { success: false, message: '服务器开小差了' } })
        : route.fallback(),
    );
    await open(page, '/media');
    await page.getByTestId('media-list-failure').waitFor();
    await screenshot(page, 'media-list-failure');
    fail = false;
    await page.getByRole('button', { name: '重试' }).click();
    await openCatalogue(page);
  });
});

describe('collection page', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows cover, title, description and its items, an article as "图文" (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/collection/col-03' });
      await page.getByText('好好睡觉', { exact: true }).waitFor();
      await page.getByText('睡眠卫生、放松训练和睡前音频，陪你找回安稳的夜晚。').waitFor();
      await page.getByText('内容', { exact: true }).waitFor();
      await page.getByTestId('media-card-med-29').waitFor();
      await screenshot(page, `collection-${colorScheme}`);
      const article = page.getByTestId('media-card-med-29');
      assert.ok((await article.textContent())?.includes('图文'));
      // No hearts on this page.
      assert.equal(await page.getByRole('button', { name: '收藏', exact: true }).count(), 0);
    });
  }

  it('a card pushes the detail page, and back returns to the collection', async () => {
    const page = await newPage({ path: '/home' });
    await goWithinApp(page, '/collection/col-06');
    // Over the home page, and later beneath a detail page sliding out: look inside the collection.
    const collection = page.getByTestId('collection-screen');
    await collection.getByText('成长的勇气', { exact: true }).waitFor();
    await screenshot(page, 'collection-without-cover');
    await page.getByTestId('media-card-med-11').click();
    await page.waitForURL((url) => url.pathname === '/media/med-11');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/collection/col-06');
    await collection.getByText('成长的勇气', { exact: true }).waitFor();
    assert.equal(locationOf(page).pathname, '/collection/col-06');
  });
});
