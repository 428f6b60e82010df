// Signing in through the real login page against the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AppPage,
  demoPhone,
  demoSmsCode,
  locationOf,
  newPage,
  open,
  origin,
  screenshot,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

async function requestCodeAndSignIn(page: AppPage) {
  await page.getByPlaceholder('请输入手机号').fill(demoPhone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码已发送').waitFor();
  await page.getByText('60s').waitFor();
  await page.getByPlaceholder('请输入验证码').fill(demoSmsCode);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('login', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`looks right before signing in (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/login' });
      await page.getByText('开启你的心理成长之旅').waitFor();
      await screenshot(page, `login-${colorScheme}`);
    });
  }

  it('signing in with a code lands on the public return target', async () => {
    const page = await newPage({ path: '/login?returnTo=%2Fmedia%2F42' });
    await requestCodeAndSignIn(page);
    await page.waitForURL((url) => url.pathname === '/media/42', { timeout: 15_000 });
    // No code, token or phone number in the console.
    assert.ok(!page.appLog.some((line) => line.includes(demoSmsCode) || line.includes(demoPhone)));
  });

  for (const [returnTo, label] of [
    ['/favorites', 'a protected target'],
    ['https://evil.example/', 'a foreign address'],
    ['//evil.example/x', 'a scheme-relative address'],
  ] as const) {
    it(`signing in with ${label} as return target lands on /home`, async () => {
      const page = await newPage({ path: `/login?returnTo=${encodeURIComponent(returnTo)}` });
      await requestCodeAndSignIn(page);
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 15_000 });
      assert.equal(new URL(page.url()).origin, origin);
    });
  }

  it('a wrong code shows the server message and stays on the login page', async () => {
    const page = await newPage({ path: '/login' });
    await page.getByPlaceholder('请输入手机号').fill(demoPhone);
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText(/验证码错误|验证码无效或已过期/).waitFor();
    assert.equal(locationOf(page).pathname, '/login');
  });

  it('the agreement link opens the agreement and back returns to the login page', async () => {
    const page = await newPage({ path: '/login' });
    await page.getByText('《用户协议》').click();
    await page.waitForURL((url) => url.pathname === '/agreement');
    await page.getByText('岚溪 用户协议').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows the agreement page (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      await open(page, '/agreement');
      await page.getByText('更新日期：2024年1月1日').waitFor();
      await screenshot(page, `agreement-${colorScheme}`);
    });
  }
});
