// The workshop tab, the workshop detail with enrolment and my workshops, in the real web build
// against the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AppPage,
  goWithinApp,
  locationOf,
  newPage,
  open,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

type Scheme = 'light' | 'dark';

const schemes: Scheme[] = ['light', 'dark'];

/** Counts the app's requests to one API path (whatever the query). */
function countRequests(page: AppPage, method: string, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** A signed-in user on `path`, reached through the login page's return target (a public path). */
async function signedInAt(colorScheme: Scheme, path: string): Promise<AppPage> {
  const page = await newPage({ colorScheme, path: `/login?returnTo=${encodeURIComponent(path)}` });
  await signIn(page);
  await page.waitForURL((url) => url.pathname === path);
  return page;
}

const card = (page: AppPage, id: string) => page.getByTestId(`workshop-card-${id}`);
const cardIds = (page: AppPage) =>
  page
    .getByTestId(/^workshop-card-/)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.replace('workshop-card-', '')));
/** The cards drawn now, as "id badge". */
const cardsWithBadges = (page: AppPage) =>
  page
    .getByTestId(/^workshop-card-/)
    .evaluateAll((cards) =>
      cards.map(
        (c) =>
          `${c.getAttribute('data-testid')!.replace('workshop-card-', '')} ` +
          (c.querySelector('[data-testid="workshop-status-badge"]')?.textContent ?? ''),
      ),
    );

/** Every card of a virtualised list as "id badge", in order: scrolls the list through. */
async function allCards(page: AppPage, listTestId: string): Promise<string[]> {
  const seen: string[] = [];
  const scroller = page.getByTestId(listTestId);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 40; step++) {
    for (const id of await cardsWithBadges(page)) if (!seen.includes(id)) seen.push(id);
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight / 2);
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(100);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  return seen;
}

const snackBar = (page: AppPage, text: string) =>
  page.getByTestId('app-snackbar').getByText(text, { exact: true });
const button = (page: AppPage, name: string) => page.getByRole('button', { name, exact: true });

describe('workshop tab', () => {
  for (const colorScheme of schemes) {
    it(`lists the latest workshops, filters them on the device and keeps the chip (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      const listRequests = countRequests(page, 'GET', '/api/workshops');
      await open(page, '/workshop');
      await card(page, 'ws-06').waitFor();
      await screenshot(page, `workshop-tab-${colorScheme}`);
      // The ten latest starts without the draft among them; older ones are never asked for.
      assert.deepEqual(await allCards(page, 'workshop-list'), [
        'ws-06 已发布',
        'ws-04 报名开放中',
        'ws-12 报名开放中',
        'ws-05 报名截止',
        'ws-03 报名开放中',
        'ws-02 报名开放中',
        'ws-01 报名开放中',
        'ws-07 进行中',
        'ws-08 已结束',
      ]);

      await page.getByRole('radio', { name: '已结束' }).click();
      await card(page, 'ws-06').waitFor({ state: 'detached' });
      assert.deepEqual(await cardIds(page), ['ws-08']);
      assert.equal(listRequests(), 1, 'a chip filters without a request');

      await card(page, 'ws-08').click();
      await page.waitForURL((url) => url.pathname === '/workshop/ws-08');
      assert.equal(locationOf(page).search.get('from'), '/workshop');
      // The tab, whose card bears the same title, may still be sliding out beneath.
      const detail = page.getByTestId('workshop-detail-screen');
      await detail.getByText('冬季情绪关怀分享会').waitFor();
      await detail.getByRole('button', { name: '返回', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/workshop');
      await card(page, 'ws-08').waitFor();
      assert.equal(await page.getByRole('radio', { name: '已结束' }).getAttribute('aria-checked'), 'true');
      assert.deepEqual(await cardIds(page), ['ws-08']);
      assert.equal(listRequests(), 2, 'a new visit fetches the list again');
    });
  }
});

describe('workshop detail', () => {
  for (const colorScheme of schemes) {
    it(`sends a signed-out visitor to sign in and back to the workshop (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      const statusRequests = countRequests(page, 'GET', '/api/workshops/ws-02/enrollment-status');
      await open(page, '/workshop/ws-02?from=%2Fhome');
      await button(page, '登录后报名').waitFor();
      await page.getByText('限额 20 人').waitFor();
      await screenshot(page, `workshop-detail-signed-out-${colorScheme}`);
      assert.equal(statusRequests(), 0, 'no status is asked for nobody');

      await button(page, '登录后报名').click();
      await page.waitForURL((url) => url.pathname === '/login');
      const returnTo = new URL(locationOf(page).search.get('returnTo') ?? '', 'http://app');
      assert.equal(returnTo.pathname, '/workshop/ws-02');
      assert.equal(returnTo.searchParams.get('from'), '/home');
      await signIn(page);
      await page.waitForURL((url) => url.pathname === '/workshop/ws-02');
      assert.equal(locationOf(page).search.get('from'), '/home');
      // The demo user is already enrolled in this one.
      await page.getByTestId('workshop-enrolled').waitFor();
      await button(page, '返回').click();
      await page.waitForURL((url) => url.pathname === '/home');
    });
  }

  for (const colorScheme of schemes) {
    it(`a signed-in user enrols, then withdraws after confirming (${colorScheme})`, async () => {
      const page = await signedInAt(colorScheme, '/workshop/ws-01');
      const enrolments = countRequests(page, 'POST', '/api/workshops/ws-01/enroll');
      await button(page, '立即报名').dblclick();
      await snackBar(page, '报名成功').waitFor();
      await page.getByTestId('workshop-enrolled').waitFor();
      assert.equal(enrolments(), 1, 'a double tap enrols once');
      await screenshot(page, `workshop-detail-enrolled-${colorScheme}`);

      await button(page, '取消报名').click();
      await page.getByText('确定要取消报名吗？').waitFor();
      await screenshot(page, `workshop-cancel-dialog-${colorScheme}`);
      await button(page, '确定').click();
      await snackBar(page, '已取消报名').waitFor();
      await button(page, '立即报名').waitFor();
      assert.equal(await page.getByTestId('workshop-enrolled').count(), 0);
    });
  }

  it('a refused enrolment says why', async () => {
    // ws-04 is fully booked by other people.
    const page = await signedInAt('light', '/workshop/ws-04');
    await button(page, '立即报名').click();
    await snackBar(page, '报名失败: Exception: 名额已满').waitFor();
  });
});

describe('my workshops', () => {
  for (const [colorScheme, workshop, name] of [
    ['light', 'ws-03', '亲密关系中的沟通'],
    ['dark', 'ws-12', '自我关怀写作营'],
  ] as const) {
    it(`lists a new enrolment beside the earlier ones, each marked "已报名" (${colorScheme})`, async () => {
      const page = await signedInAt(colorScheme, `/workshop/${workshop}`);
      await button(page, '立即报名').click();
      await page.getByTestId('workshop-enrolled').waitFor();

      // Protected: reached inside the running app, as a reload would start signed out.
      await goWithinApp(page, '/my-workshops');
      await card(page, workshop).waitFor();
      const ids = await cardIds(page);
      for (const id of [workshop, 'ws-02', 'ws-09']) assert.ok(ids.includes(id), `${id} in ${ids.join()}`);
      assert.ok(await card(page, workshop).getByText('已报名', { exact: true }).isVisible());
      await screenshot(page, `my-workshops-${colorScheme}`);

      await card(page, workshop).click();
      await page.waitForURL((url) => url.pathname === `/workshop/${workshop}`);
      // My workshops may still be sliding out beneath.
      const detail = page.getByTestId('workshop-detail-screen');
      await detail.getByText(name).waitFor();
      await detail.getByRole('button', { name: '返回' }).click();
      await page.waitForURL((url) => url.pathname === '/my-workshops');
      await card(page, workshop).waitFor();
    });
  }
});
