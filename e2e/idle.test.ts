// An app left alone leaves the browser's main thread alone: nothing keeps animating where nobody
// can see it (a cover that is never fetched, a page kept mounted behind another tab).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppPage, newPage, open, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

const windowMs = 3000;
/** Of the window, the share the main thread may be busy; an animation left running takes about a quarter. */
const idleShare = 0.1;

/** Milliseconds the page's main thread spent on tasks during the next `windowMs`. */
async function busyMs(page: AppPage): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    const before = await taskSeconds();
    await page.waitForTimeout(windowMs);
    return Math.round(((await taskSeconds()) - before) * 1000);
  } finally {
    await cdp.detach();
  }
}

async function assertIdle(page: AppPage, where: string): Promise<void> {
  const busy = await busyMs(page);
  assert.ok(busy <= windowMs * idleShare, `${where}: the main thread was busy ${busy} ms of ${windowMs} ms`);
}

describe('an idle app', () => {
  it('a home page left alone, and the tab shown over it, leave the main thread idle', async () => {
    const page = await newPage({ phone: true, path: '/home' });
    // The strip's last cards lie beyond the screen, where the browser does not fetch their covers.
    await page.locator('[data-testid^="home-media-"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    await assertIdle(page, 'the home page');

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByRole('button', { name: /^未登录 点击登录/ }).waitFor();
    await page.waitForLoadState('networkidle');
    await assertIdle(page, 'the profile tab');
  });

  it('a home page still loading stops its shimmer while another tab is shown', async () => {
    const page = await newPage({ phone: true });
    // The home page's recommended items never come, so it keeps showing its skeleton.
    await page.route(
      (url) => url.pathname === '/api/media' && url.searchParams.get('showOnHomepage') === 'true',
      () => {},
    );
    await open(page, '/home');
    await page.getByTestId('app-card-skeleton').first().waitFor();

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByRole('button', { name: /^未登录 点击登录/ }).waitFor();
    await assertIdle(page, 'the profile tab over a loading home page');
  });
});
