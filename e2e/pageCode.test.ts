// The web build fetches a page's code the first time the page opens. When that download fails
// (the connection is gone), the page shows the failure view with "重试" in its own place, the rest
// of the app stays usable, and "重试" fetches the code again.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { type AppPage, newPage, screenshot, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

const chunkDir = resolve(process.env.E2E_WEB_DIST ?? 'dist-e2e', '_expo/static/js/web');

/** The file of the build that holds the code of the route file `name`, if it is fetched on its own. */
function chunkOf(name: string): string | undefined {
  return readdirSync(chunkDir).find((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
}

/**
 * Makes the downloads of `file` fail, as without a connection, until the returned function is
 * called; it resolves to how many downloads failed.
 */
async function cutOff(page: AppPage, file: string): Promise<() => number> {
  let cut = true;
  let failed = 0;
  await page.route(
    (url) => url.pathname.endsWith(`/${file}`),
    async (route) => {
      if (!cut) return route.continue();
      failed += 1;
      return route.abort('internetdisconnected');
    },
  );
  return () => {
    cut = false;
    return failed;
  };
}

/** The failure view of a page whose code did not come. */
async function expectFailureView(page: AppPage): Promise<void> {
  const failure = page.getByTestId('page-load-failure').filter({ visible: true });
  await failure.getByText('加载失败').waitFor();
  await failure.getByText('请检查网络设置后重试').waitFor();
  await failure.getByRole('button', { name: '重试' }).waitFor();
}

function skipUnlessFetchedApart(t: TestContext, name: string): string | undefined {
  const file = chunkOf(name);
  if (!file) t.skip(`the code of ${name} comes with the first download`);
  return file;
}

describe('a page whose code cannot be downloaded', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a tab page fails inside the tab frame, the other tabs keep working, and "重试" brings it (${colorScheme})`, async (t) => {
      const file = skipUnlessFetchedApart(t, 'workshop');
      if (!file) return;
      const page = await newPage({ colorScheme, phone: colorScheme === 'dark', path: '/home' });
      await page.getByText('推荐内容').waitFor();
      const reconnect = await cutOff(page, file);

      await page.getByRole('tab', { name: '活动' }).click();
      await page.waitForURL((url) => url.pathname === '/workshop');
      await expectFailureView(page);
      assert.equal(await page.getByRole('tab', { name: '活动' }).getAttribute('aria-selected'), 'true');
      assert.ok(page.appLog.some((line) => line.startsWith('页面加载失败: ')));
      await screenshot(page, `page-code-failed-tab-${colorScheme}`);

      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('推荐内容').waitFor();
      await page.getByRole('tab', { name: '媒体' }).click();
      await page.getByTestId('media-screen').waitFor();
      await page.getByRole('tab', { name: '活动' }).click();
      await expectFailureView(page);

      assert.ok(reconnect() > 0, 'the page code was asked for and failed');
      await page.getByTestId('page-load-failure').getByRole('button', { name: '重试' }).click();
      await page.getByTestId('workshop-screen').waitFor();
      assert.equal(await page.getByTestId('page-load-failure').count(), 0);

      // Once come, the page opens as any other.
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByText('推荐内容').waitFor();
      await page.getByRole('tab', { name: '活动' }).click();
      await page.getByTestId('workshop-screen').filter({ visible: true }).waitFor();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a page above the tabs fails with a way back, and "重试" brings it (${colorScheme})`, async (t) => {
      const file = skipUnlessFetchedApart(t, 'settings');
      if (!file) return;
      const page = await newPage({ colorScheme, phone: colorScheme === 'light', path: '/profile' });
      await page.getByRole('button', { name: '设置', exact: true }).waitFor();
      const reconnect = await cutOff(page, file);

      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/settings');
      await expectFailureView(page);
      await screenshot(page, `page-code-failed-stacked-${colorScheme}`);

      // Nothing lies below a page opened from the profile menu, and the page's own idea of where
      // its back arrow leads came with its code: the way back is the home page.
      await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
      await page.waitForURL((url) => url.pathname === '/home');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/settings');
      await expectFailureView(page);

      assert.ok(reconnect() > 0, 'the page code was asked for and failed');
      await page
        .getByTestId('page-load-failure')
        .filter({ visible: true })
        .getByRole('button', { name: '重试' })
        .click();
      await page.getByText('账号与安全').waitFor();
      assert.equal(await page.getByTestId('page-load-failure').count(), 0);
    });
  }
});
