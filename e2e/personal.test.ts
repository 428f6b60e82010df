// The personal pages in the real web build against the demo backend: the favourites page (both
// kinds, removal, paging) and the profile tab (counters, menu, signed in and out).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AppPage,
  api,
  demoPhone,
  demoToken,
  locationOf,
  newPage,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

/** A media item the demo user has not kept yet. */
const MEDIA_ID = 'med-02';

async function isFavorite(token: string, mediaId: string): Promise<boolean> {
  const reply = await api(`/api/favorites/check?targetType=media&targetId=${mediaId}`, { token });
  return (reply.data as { isFavorited: boolean }).isFavorited;
}

async function mediaTitle(mediaId: string): Promise<string> {
  const reply = await api(`/api/media/${mediaId}`);
  return (reply.data as { title: string }).title;
}

/** Signed in from the profile tab's login link, back on the profile. */
async function signedInProfile(colorScheme: 'light' | 'dark'): Promise<AppPage> {
  const page = await newPage({ colorScheme, path: '/login?returnTo=%2Fprofile' });
  await signIn(page);
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByText('基础会员').waitFor();
  return page;
}

/** The badge at the end of a profile menu row, or '' when it has none. */
async function badgeOf(page: AppPage, title: string): Promise<string> {
  const badge = page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).getByText(/^(\d+|99\+)$/);
  return (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '');
}

const cards = (page: AppPage) => page.locator('[data-testid^="favorite-card-"]');

/** Whether every card shown is of the given kind. */
async function allCardsAre(page: AppPage, kind: '媒体' | '课程'): Promise<boolean> {
  const all = await cards(page).all();
  for (const card of all) if ((await card.getByText(kind, { exact: true }).count()) !== 1) return false;
  return all.length > 0;
}

describe('favourites page', () => {
  it('a favourite added elsewhere shows with its kind and is removed there; the server and the counter follow', async () => {
    const token = await demoToken();
    await api('/api/favorites', { method: 'POST', token, body: { targetType: 'media', targetId: MEDIA_ID } });
    const title = await mediaTitle(MEDIA_ID);

    const page = await signedInProfile('light');
    await page.waitForFunction(() => !document.querySelector('[data-testid="profile-count-loading"]'));
    assert.equal(await badgeOf(page, '我的收藏'), '7');
    await screenshot(page, 'profile-signed-in-light');

    await page.getByRole('button', { name: /^我的收藏( |$)/ }).click();
    await page.waitForURL((url) => url.pathname === '/favorites');
    const card = cards(page).filter({ hasText: title });
    await card.waitFor();
    assert.ok(await card.getByText('媒体', { exact: true }).isVisible());
    assert.ok(await card.getByText('今天', { exact: true }).isVisible());
    // The seeded course favourites: their kind and price.
    const course = cards(page).filter({ hasText: '正念认知疗法八周课程' });
    assert.ok(await course.getByText('课程', { exact: true }).isVisible());
    assert.ok(await course.getByText('¥199.0', { exact: true }).isVisible());
    await screenshot(page, 'favorites-light');
    await course.scrollIntoViewIfNeeded();
    await screenshot(page, 'favorites-course-light');

    await card.getByRole('button', { name: '取消收藏' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText(`确定要取消收藏 "${title}" 吗？`).waitFor();
    await screenshot(page, 'favorites-remove-dialog-light');
    await dialog.getByRole('button', { name: '取消收藏', exact: true }).click();
    await page.getByText('已取消收藏').waitFor();
    await card.waitFor({ state: 'detached' });
    assert.equal(await isFavorite(token, MEDIA_ID), false);

    // Nothing below to pop: the back arrow goes to the profile, whose counter has followed.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page
      .getByRole('button', { name: /^我的收藏( |$)/ })
      .getByText('6', { exact: true })
      .waitFor();
  });

  it('"保留" keeps the favourite; the kind filter holds while the app runs', async () => {
    const page = await signedInProfile('dark');
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(request.url());
    });
    await page.getByRole('button', { name: /^我的收藏( |$)/ }).click();
    await cards(page).first().waitFor();
    const shown = await cards(page).count();
    await screenshot(page, 'favorites-dark');

    await cards(page).first().getByRole('button', { name: '取消收藏' }).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await screenshot(page, 'favorites-remove-dialog-dark');
    await page.getByRole('button', { name: '保留', exact: true }).click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(deletes, []);
    assert.equal(await cards(page).count(), shown);

    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('favorites-filter-course').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="favorite-card-"]').length === 2,
    );
    assert.ok(await allCardsAre(page, '课程'));

    // Away and back: still the course filter.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByRole('button', { name: /^我的收藏( |$)/ }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="favorite-card-"]').length === 2,
    );
    assert.ok(await allCardsAre(page, '课程'));

    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('favorites-filter-all').waitFor();
    await screenshot(page, 'favorites-filter-menu-dark');
    await page.getByTestId('favorites-filter-all').click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="favorite-card-"]').length === n,
      shown,
    );
  });

  it('a hundred favourites come in one request; more load at the end of the list with the same limit', async () => {
    const page = await signedInProfile('light');
    const asked: string[] = [];
    const favorite = (n: number) => ({
      id: `fav-${n}`,
      userId: 'demo',
      targetType: 'media',
      targetId: `m-${n}`,
      createdAt: new Date().toISOString(),
      media: { id: `m-${n}`, title: `收藏 ${n}`, mediaType: 'video', duration: 60 + n },
    });
    await page.route(
      (url) => url.pathname === '/api/favorites',
      (route) => {
        const url = new URL(route.request().url());
        asked.push(url.search);
        const pageNo = Number(url.searchParams.get('page'));
        const items = pageNo === 1 ? Array.from({ length: 100 }, (_, i) => favorite(i + 1)) : [favorite(101)];
        return route.fulfill({
          json: { success: true, data: { items, total: 101, page: pageNo, limit: 100 } },
        });
      },
    );
    await page.getByRole('button', { name: /^我的收藏( |$)/ }).click();
    await page.getByText('收藏 1', { exact: true }).waitFor();
    assert.deepEqual(asked, ['?page=1&limit=100']);
    // Virtualised: far fewer cards are drawn than the hundred loaded.
    const drawn = await cards(page).count();
    assert.ok(drawn < 60, `${drawn} cards drawn`);

    await page.mouse.move(200, 500);
    for (let i = 0; i < 40 && asked.length < 2; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    await page.getByText('收藏 101', { exact: true }).waitFor();
    assert.deepEqual(asked, ['?page=1&limit=100', '?page=2&limit=100']);
  });
});

describe('profile tab', () => {
  it('signed in: masked phone, membership, and the three counters leave together', async () => {
    const page = await newPage({ path: '/login?returnTo=%2Fprofile' });
    const counters = ['/api/workshops/enrolled/count', '/api/favorites/count', '/api/media/history/count'];
    const sent: string[] = [];
    let answered = 0;
    let sentBeforeFirstAnswer = 0;
    await page.route(
      (url) => counters.includes(url.pathname),
      async (route) => {
        sent.push(new URL(route.request().url()).pathname);
        // Held back a moment, so all three must be out before the first one is answered.
        await new Promise((resolve) => setTimeout(resolve, 400));
        if (answered++ === 0) sentBeforeFirstAnswer = sent.length;
        await route.continue();
      },
    );
    await signIn(page);
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByText('138****8000').waitFor();
    assert.equal(await page.getByText(demoPhone).count(), 0);
    await page.waitForFunction(() => !document.querySelector('[data-testid="profile-count-loading"]'));
    assert.deepEqual([...sent].sort(), [...counters].sort());
    assert.equal(sentBeforeFirstAnswer, 3);
    assert.equal(await badgeOf(page, '我的活动'), '2');
    assert.equal(await badgeOf(page, '观看历史'), '4');
    assert.equal(await badgeOf(page, '设置'), '');

    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByTestId('profile-user').click();
    await page.waitForURL((url) => url.pathname === '/user-detail');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`signed out: the invitation, no numbers, and the personal entries ask for a sign-in (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/profile' });
      await page.getByText('未登录').waitFor();
      assert.equal(await page.getByText('基础会员').count(), 0);
      for (const title of ['我的活动', '我的收藏', '观看历史', '设置', '帮助与反馈'])
        assert.equal(await badgeOf(page, title), '');
      await screenshot(page, `profile-signed-out-${colorScheme}`);

      await page.getByRole('button', { name: /^我的收藏( |$)/ }).click();
      await page.waitForURL((url) => url.pathname === '/login');
      assert.equal(locationOf(page).search.get('returnTo'), '/profile');

      // Signed in from there, back on the tab that was already open: each count is asked once.
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.endsWith('/count')) asked.push(path);
      });
      await signIn(page);
      await page.waitForURL((url) => url.pathname === '/profile');
      await page.getByText('基础会员').waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-testid="profile-count-loading"]'));
      await page.waitForTimeout(300);
      assert.deepEqual(asked.sort(), [
        '/api/favorites/count',
        '/api/media/history/count',
        '/api/workshops/enrolled/count',
      ]);
    });
  }

  it('signed in (dark)', async () => {
    const page = await signedInProfile('dark');
    await page.waitForFunction(() => !document.querySelector('[data-testid="profile-count-loading"]'));
    await screenshot(page, 'profile-signed-in-dark');
  });
});
