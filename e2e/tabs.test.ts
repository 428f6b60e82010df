// Two tabs of one browser share the token store: a change of account in one reaches the other,
// which then shows and acts for the account that is signed in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AppPage,
  api,
  demoSmsCode,
  demoToken,
  goWithinApp,
  newPage,
  open,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

const phoneB = '13900000009';

/** A token of `phone`'s own, signed in from node beside the browser. */
async function tokenOf(phone: string): Promise<string> {
  const login = await api<{ access_token: string }>('/api/auth/sms-login', {
    method: 'POST',
    body: { phone, code: demoSmsCode, deviceInfo: { platform: 'android', deviceId: 'e2e-tabs' } },
  });
  return login.access_token;
}

/** The media ids in an account's favourites. */
async function favouriteMedia(token: string): Promise<string[]> {
  const reply = await api<{ data: { items: { targetId: string; targetType: string }[] } }>(
    '/api/favorites?page=1&limit=100&targetType=media',
    { token },
  );
  return reply.data.items.map((item) => item.targetId);
}

/** Another tab of `tab`'s browser, opened at home once it has restored the stored sign-in. */
async function secondTab(tab: AppPage): Promise<AppPage> {
  const page = (await tab.context().newPage()) as AppPage;
  page.appLog = [];
  page.on('console', (message) => page.appLog.push(message.text()));
  const restored = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('isLoggedIn=true'),
    timeout: 10_000,
  });
  await open(page, '/home');
  await restored;
  return page;
}

async function signOutFromSettings(page: AppPage): Promise<void> {
  await goWithinApp(page, '/settings');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login');
}

describe('two tabs of one browser', () => {
  it('a sign-out and a sign-in as someone else in one tab reach the other, whose heart lands in the shown account', async () => {
    const tab1 = await newPage();
    await signIn(tab1);
    await goWithinApp(tab1, '/profile');
    await tab1.getByText('138****8000').waitFor();

    const tab2 = await secondTab(tab1);

    await signOutFromSettings(tab2);
    await tab1.getByText('未登录').waitFor();

    await signIn(tab2, phoneB);
    await tab1.getByText('139****0009').waitFor();
    assert.equal(await tab1.getByText('138****8000').count(), 0, "the first account's phone is gone");

    await goWithinApp(tab1, '/media/med-02');
    await tab1.getByTestId('favorite-button').click();
    const tokenB = await tokenOf(phoneB);
    const tokenA = await demoToken();
    for (let i = 0; i < 50 && !(await favouriteMedia(tokenB)).includes('med-02'); i++)
      await tab1.waitForTimeout(100);
    assert.ok((await favouriteMedia(tokenB)).includes('med-02'), 'the heart landed in the account shown');
    assert.ok(!(await favouriteMedia(tokenA)).includes('med-02'), 'and not in the one signed out');
    for (const line of [...tab1.appLog, ...tab2.appLog]) {
      assert.ok(!line.includes(tokenA) && !line.includes(tokenB), 'no token reached the console');
    }
  });

  it('a tab on a signed-in page goes to the login page when the other tab signs out', async () => {
    const tab1 = await newPage();
    await signIn(tab1);
    await goWithinApp(tab1, '/favorites');
    await tab1.getByTestId('favorites-list').waitFor();

    const tab2 = await secondTab(tab1);
    await signOutFromSettings(tab2);

    await tab1.waitForURL((url) => url.pathname === '/login');
  });
});
