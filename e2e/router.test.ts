// The route guard, the tab frame and the error page in the real web build against the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { goWithinApp, locationOf, newPage, screenshot, signIn, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

describe('router', () => {
  it('sends a signed-out user from a protected page to the login page with return target /home', async () => {
    const page = await newPage({ path: '/favorites' });
    await page.waitForURL((url) => url.pathname === '/login');
    assert.equal(locationOf(page).search.get('returnTo'), '/home');
    await page.getByPlaceholder('请输入手机号').waitFor();
    assert.ok(page.appLog.includes('🔀 [Router] not logged in, redirect to login with returnTo=/home'));
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the profile tab selected in the bar (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/profile' });
      const mine = page.getByRole('tab', { name: '我的' });
      await mine.waitFor();
      assert.equal(await mine.getAttribute('aria-selected'), 'true');
      for (const other of ['首页', '媒体', '活动']) {
        assert.equal(await page.getByRole('tab', { name: other }).getAttribute('aria-selected'), 'false');
      }
      assert.equal(await page.title(), '岚溪');
      await screenshot(page, `tab-profile-${colorScheme}`);

      await page.getByRole('tab', { name: '活动' }).click();
      await page.waitForURL((url) => url.pathname === '/workshop');
      assert.equal(await page.getByRole('tab', { name: '活动' }).getAttribute('aria-selected'), 'true');
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the error page for an unknown path when signed in (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/login' });
      await signIn(page);
      // Moved within the running app: a fresh load would be judged while the stored sign-in is
      // still being restored, which counts as signed out and leads to the login page.
      await goWithinApp(page, '/no/such/page');
      await page.getByText('页面不存在').waitFor();
      assert.equal(locationOf(page).pathname, '/no/such/page');
      await page.getByText('/no/such/page', { exact: true }).waitFor();
      assert.ok(page.appLog.some((line) => line.startsWith('🚨 路由错误: /no/such/page')));
      await screenshot(page, `error-page-${colorScheme}`);

      await page.getByRole('button', { name: '返回首页' }).click();
      await page.waitForURL((url) => url.pathname === '/home');
    });
  }
});
