// Dialogs, sheets and the agreement check box used with the keyboard alone, in the real web build.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AppPage,
  demoPhone,
  demoSmsCode,
  goWithinApp,
  locationOf,
  newPage,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(async () => {
  await stopDemo();
});

/** The focused element's name: its label, else its text. */
function focusedName(page: AppPage): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

/** The name of the dialog holding the focus, or null when the focus is outside every dialog. */
function focusedDialog(page: AppPage): Promise<string | null> {
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    return dialog ? (dialog.getAttribute('aria-label') ?? '') : null;
  });
}

/** Presses Tab until `name` has the focus; fails after `limit` presses. */
async function tabTo(page: AppPage, name: string, { limit = 60 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`"${name}" never got the focus in ${limit} presses of Tab`);
}

/** Presses Tab `count` times (Shift+Tab when `back`) and returns the dialog that held the focus after each. */
async function dialogsWhileTabbing(page: AppPage, count: number, back = false): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    seen.push(await focusedDialog(page));
  }
  return seen;
}

describe('dialogs from the keyboard', () => {
  it('the dark-mode dialog takes the focus, keeps it, closes on Escape and changes the theme', async () => {
    const page = await newPage({ path: '/settings' });
    await page.getByText('账号与安全').waitFor();
    await tabTo(page, '深色模式 跟随系统');
    await page.keyboard.press('Enter');
    await page.getByTestId('dark-mode-dialog').getByText('根据系统设置自动切换').waitFor();
    assert.equal(await focusedDialog(page), '深色模式', 'the dialog took the focus');
    // Three options and "取消": twelve presses either way go round and never leave it.
    assert.deepEqual(await dialogsWhileTabbing(page, 12), Array(12).fill('深色模式'));
    assert.deepEqual(await dialogsWhileTabbing(page, 12, true), Array(12).fill('深色模式'));

    await page.keyboard.press('Escape');
    await page.getByTestId('dark-mode-dialog').waitFor({ state: 'detached' });
    assert.equal(
      await focusedName(page),
      '深色模式 跟随系统',
      'the focus went back to the row that opened it',
    );

    await page.keyboard.press('Enter');
    await page.getByTestId('dark-mode-dialog').getByText('根据系统设置自动切换').waitFor();
    await tabTo(page, '开启');
    await page.keyboard.press('Enter');
    await page.getByTestId('dark-mode-dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('settings-dark-mode-value').textContent(), '开启');
    assert.equal(await focusedName(page), '深色模式 开启');
  });

  it('a signed-in user signs out from the keyboard; Escape answers the question "no"', async () => {
    const page = await newPage();
    await signIn(page);
    await goWithinApp(page, '/settings');
    await page.getByText('账号与安全').waitFor();
    await tabTo(page, '退出登录');
    await page.keyboard.press('Enter');
    await page.getByText('确定要退出登录吗？').waitFor();
    assert.equal(await focusedDialog(page), '退出登录');
    assert.equal(await focusedName(page), '取消', 'the harmless answer has the focus first');
    assert.deepEqual(await dialogsWhileTabbing(page, 5), Array(5).fill('退出登录'));

    await page.keyboard.press('Escape');
    await page.getByText('确定要退出登录吗？').waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), '退出登录');
    assert.equal(locationOf(page).pathname, '/settings', 'still signed in');

    await page.keyboard.press('Enter');
    await page.getByText('确定要退出登录吗？').waitFor();
    await tabTo(page, '退出');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/login');
  });

  it('取消报名 is confirmed from the keyboard', async () => {
    const page = await newPage();
    await signIn(page);
    await goWithinApp(page, '/workshop/ws-02');
    await page.getByText('已报名').waitFor();
    await tabTo(page, '取消报名');
    await page.keyboard.press('Enter');
    await page.getByText('确定要取消报名吗？').waitFor();
    assert.equal(await focusedDialog(page), '取消报名');
    await tabTo(page, '确定');
    await page.keyboard.press('Enter');
    await page.getByText('已取消报名').waitFor();
    await page.getByText('确定要取消报名吗？').waitFor({ state: 'detached' });
  });

  it('the filter sheet takes the focus, keeps it, and gives it back on Escape', async () => {
    const page = await newPage({ path: '/media' });
    await page.getByTestId('media-filter-button').waitFor();
    await tabTo(page, '筛选');
    await page.keyboard.press('Enter');
    await page.getByTestId('media-filter-close').waitFor();
    assert.equal(await focusedName(page), '关闭筛选', 'the sheet took the focus');
    const inSheet = () =>
      page.evaluate(() =>
        document.querySelector('[data-testid="media-filter-sheet"]')!.contains(document.activeElement),
      );
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await inSheet(), `Tab ${i + 1} left the sheet`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('media-filter-sheet').waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), '筛选');
  });
});

describe('the agreement check box on a phone', () => {
  it('is a check box with its state, toggled by Space, Enter and a tap', async () => {
    const page = await newPage({ phone: true, path: '/login' });
    const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    await box.waitFor();
    const checked = () => box.getAttribute('aria-checked');
    assert.equal(await checked(), 'false');
    await tabTo(page, '同意用户协议和隐私政策');
    const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    await page.keyboard.press(' ');
    assert.equal(await checked(), 'true');
    await page.keyboard.press(' ');
    assert.equal(await checked(), 'false');
    assert.equal(await scrolled(), 0, 'Space did not scroll the page');
    await page.keyboard.press('Enter');
    assert.equal(await checked(), 'true');
    await box.tap();
    assert.equal(await checked(), 'false');

    // Ticked from the keyboard, the box lets the sign-in through.
    await page.getByPlaceholder('请输入手机号').fill(demoPhone);
    await page.getByPlaceholder('请输入验证码').fill(demoSmsCode);
    await tabTo(page, '同意用户协议和隐私政策');
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
  });
});
