// The settings page in the real web build: theme choice, update check, sign-out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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

before(() => startDemo());
after(stopDemo);

const pageBackground = { light: 'rgb(255, 249, 240)', dark: 'rgb(26, 26, 46)' };

async function backgroundOf(page: AppPage): Promise<string> {
  return page.getByTestId('settings-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function chooseDarkMode(page: AppPage, label: '跟随系统' | '开启' | '关闭', shotName?: string) {
  await page.getByRole('button', { name: '深色模式' }).click();
  const dialog = page.getByTestId('dark-mode-dialog');
  await dialog.getByText('根据系统设置自动切换').waitFor();
  if (shotName) await screenshot(page, shotName);
  await dialog.getByRole('radio', { name: label }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('settings', () => {
  it('dark mode switches from the settings page and back', async () => {
    const page = await newPage({ colorScheme: 'light', path: '/settings' });
    await page.getByText('账号与安全').waitFor();
    assert.equal(await page.getByTestId('settings-dark-mode-value').textContent(), '跟随系统');
    assert.equal(await backgroundOf(page), pageBackground.light);
    await screenshot(page, 'settings-light');

    await chooseDarkMode(page, '开启', 'dark-mode-dialog-light');
    await page.waitForFunction(
      (dark) =>
        getComputedStyle(document.querySelector('[data-testid="settings-screen"]')!).backgroundColor === dark,
      pageBackground.dark,
    );
    assert.equal(await page.getByTestId('settings-dark-mode-value').textContent(), '开启');
    await screenshot(page, 'settings-dark');

    await chooseDarkMode(page, '关闭', 'dark-mode-dialog-dark');
    await page.waitForFunction(
      (light) =>
        getComputedStyle(document.querySelector('[data-testid="settings-screen"]')!).backgroundColor ===
        light,
      pageBackground.light,
    );
    assert.equal(await page.getByTestId('settings-dark-mode-value').textContent(), '关闭');
  });

  it('a page taller than the phone scrolls inside itself, keeping its app bar', async () => {
    const page = await newPage({ colorScheme: 'light', path: '/settings' });
    await page.getByText('账号与安全').waitFor();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 2000);
    await page.waitForFunction(() => {
      const label = [...document.querySelectorAll('div')].find((d) => d.textContent === '退出登录');
      return label !== undefined && label.getBoundingClientRect().bottom <= window.innerHeight;
    });
    const title = await page.getByText('设置', { exact: true }).boundingBox();
    assert.ok(title && title.y >= 0 && title.y < 64, 'the app bar stays at the top');
  });

  it('following the system on a dark device shows the dark theme', async () => {
    const page = await newPage({ colorScheme: 'dark', path: '/settings' });
    await page.getByText('账号与安全').waitFor();
    assert.equal(await backgroundOf(page), pageBackground.dark);
  });

  it('the update check against the demo server reports an up-to-date app', async () => {
    const page = await newPage({ path: '/settings' });
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByText('当前已是最新版本').waitFor();
  });

  it('a failing update check says so', async () => {
    const page = await newPage();
    await page.route('**/api/app-version/check**', (route) =>
      route.fulfill({ status: 500, json: { message: 'boom' } }),
    );
    await open(page, '/settings');
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByText('检查更新失败，请稍后重试').waitFor();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a forced update shows its prompt, which "退出" cannot close in a browser (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      await page.route('**/api/app-version/check**', (route) =>
        route.fulfill({
          json: {
            success: true,
            data: { hasUpdate: true, isForceUpdate: true, latestVersion: '1.2.0', latestBuildNumber: 3 },
          },
        }),
      );
      await open(page, '/settings');
      await page.getByRole('button', { name: '检查更新' }).click();
      await page.getByText('需要更新').waitFor();
      await screenshot(page, `update-dialog-${colorScheme}`);
      await page.getByRole('button', { name: '退出', exact: true }).click();
      await page.keyboard.press('Escape');
      await page.mouse.click(10, 10);
      await page.waitForTimeout(300);
      assert.ok(await page.getByText('需要更新').isVisible());
    });
  }

  it('sign-out ends on the login page', async () => {
    const page = await newPage({ path: '/login?returnTo=%2Fsettings' });
    await signIn(page);
    await page.waitForURL((url) => url.pathname === '/settings');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定要退出登录吗？').waitFor();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
    assert.equal(locationOf(page).search.get('returnTo'), null);

    // Signed out for real: a protected page now asks for a sign-in.
    await open(page, '/favorites');
    await page.waitForURL((url) => url.pathname === '/login');
  });
});
