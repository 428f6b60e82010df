// The web build in a phone's browser (touch screen, mobile viewport rules): every page opened over
// the tab frame by a finger tap keeps to the phone's width while it slides in, and scrolls by
// finger drags to its end.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  type AppPage,
  demoPhone,
  demoSmsCode,
  newPage,
  screenshot,
  startDemo,
  stopDemo,
  viewport,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

type Watch = { widest: number; tallest: number; watching: boolean };

/** The widest and tallest the document has been on any frame since `watchDocument`. */
async function watchDocument(page: AppPage): Promise<void> {
  await page.evaluate(() => {
    const watch = window as unknown as Watch;
    watch.widest = 0;
    watch.tallest = 0;
    watch.watching = true;
    const look = () => {
      const root = document.documentElement;
      watch.widest = Math.max(watch.widest, root.scrollWidth, window.innerWidth);
      watch.tallest = Math.max(watch.tallest, root.scrollHeight, window.innerHeight);
      if (watch.watching) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function documentWatched(page: AppPage): Promise<{ widest: number; tallest: number }> {
  return page.evaluate(() => {
    const watch = window as unknown as Watch;
    watch.watching = false;
    return { widest: watch.widest, tallest: watch.tallest };
  });
}

/** The document's size now. */
async function documentSize(page: AppPage): Promise<{ width: number; height: number }> {
  return page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
}

/**
 * Taps `control` with a finger, waits for `path` and the page's slide-in, and checks that the
 * document never grew past the phone's screen meanwhile nor after.
 */
async function tapTo(page: AppPage, control: Locator, path: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await watchDocument(page);
  await control.tap();
  await page.waitForURL((url) => url.pathname === path);
  // The slide-in takes about a third of a second; look a while longer.
  await page.waitForTimeout(900);
  const watched = await documentWatched(page);
  assert.deepEqual(watched, { widest: viewport.width, tallest: viewport.height }, `opening ${path}`);
  assert.deepEqual(await documentSize(page), viewport, `${path} after it slid in`);
}

const dragPoint = { x: Math.round(viewport.width / 2), from: 640, to: 190 };

/** One finger drag upwards across the middle of the screen, as a thumb scrolls a page. */
async function dragUp(page: AppPage): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (y: number) => [{ x: dragPoint.x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(dragPoint.from) });
    const steps = 10;
    for (let step = 1; step <= steps; step += 1) {
      const y = dragPoint.from + ((dragPoint.to - dragPoint.from) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await page.waitForTimeout(300);
}

/** How far the scroll view under the finger has scrolled, and how far it can; null when nothing there scrolls. */
async function scrollUnderFinger(page: AppPage): Promise<{ top: number; end: number } | null> {
  return page.evaluate(
    ({ x, y }) => {
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
          return { top: Math.ceil(el.scrollTop), end: el.scrollHeight - el.clientHeight };
        }
      }
      return null;
    },
    { x: dragPoint.x, y: dragPoint.from },
  );
}

/**
 * Drags the page up with a finger until it stops at its end. A page that fits the screen has
 * nothing to scroll.
 */
async function dragToEnd(page: AppPage, what: string): Promise<void> {
  for (let drag = 0; drag < 20; drag += 1) {
    const scroll = await scrollUnderFinger(page);
    if (scroll === null) return;
    if (scroll.top >= scroll.end - 1) return;
    await dragUp(page);
    const after = await scrollUnderFinger(page);
    assert.ok(
      after && after.top > scroll.top,
      `${what}: a finger drag at ${scroll.top} of ${scroll.end} scrolled`,
    );
  }
  assert.fail(`${what}: 20 drags did not reach the end`);
}

/** Whether `locator` lies wholly inside the phone's screen. */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height
  );
}

/** The back arrow of the page on top. */
function backArrow(page: AppPage): Locator {
  return page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });
}

async function tapBack(page: AppPage, path: string): Promise<void> {
  await backArrow(page).tap();
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForTimeout(600);
}

/** Opens a page from `from` by a tap, checks it fits, drags it to its end and goes back. */
async function visit(
  page: AppPage,
  what: { control: Locator; path: string; back: string; atEnd?: () => Promise<void> },
): Promise<void> {
  await tapTo(page, what.control, what.path);
  await dragToEnd(page, what.path);
  assert.deepEqual(await documentSize(page), viewport, `${what.path} after scrolling`);
  await what.atEnd?.();
  await tapBack(page, what.back);
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`a phone's browser (${colorScheme})`, () => {
    it('pages opened over the tab frame by a tap fit the phone and scroll by finger to their end', async () => {
      const page = await newPage({ colorScheme, phone: true, path: '/home' });
      await page.getByText('推荐内容').waitFor();
      assert.deepEqual(await documentSize(page), viewport);

      // Signed out: what the home page leads to, and the login page with its agreement.
      const firstMedia = page.locator('[data-testid^="home-media-"]').first();
      await firstMedia.waitFor();
      await visit(page, {
        control: firstMedia,
        path: `/media/${(await firstMedia.getAttribute('data-testid'))!.slice('home-media-'.length)}`,
        back: '/home',
        atEnd: async () => {
          await screenshot(page, `phone-media-detail-${colorScheme}`);
        },
      });
      await visit(page, {
        control: page.getByRole('button', { name: '好好睡觉' }),
        path: '/collection/col-03',
        back: '/home',
      });

      await page.getByRole('tab', { name: '我的' }).tap();
      await page.waitForURL((url) => url.pathname === '/profile');
      await tapTo(page, page.getByRole('button', { name: /^未登录 点击登录/ }), '/login');
      await visit(page, {
        control: page.getByRole('link', { name: '《用户协议》' }),
        path: '/agreement',
        back: '/login',
      });
      // The warning of a sign-in without the agreement lands on the screen.
      await page.getByPlaceholder('请输入手机号').fill(demoPhone);
      await page.getByPlaceholder('请输入验证码').fill(demoSmsCode);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      const warning = page.getByText('请同意用户协议和隐私政策');
      await warning.waitFor();
      assert.ok(await onScreen(warning), 'the warning is on the screen');
      await screenshot(page, `phone-login-warning-${colorScheme}`);
      await dragToEnd(page, '/login');
      assert.deepEqual(await documentSize(page), viewport, '/login after scrolling');

      await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 15_000 });

      // Signed in: an instructor, the personal pages and the settings with the sign-out at their end.
      const firstInstructor = page.locator('[data-testid^="home-instructor-"]').first();
      await firstInstructor.waitFor();
      await visit(page, {
        control: firstInstructor,
        path: `/instructor/${(await firstInstructor.getAttribute('data-testid'))!.slice('home-instructor-'.length)}`,
        back: '/home',
      });
      await page.getByRole('tab', { name: '我的' }).tap();
      await page.waitForURL((url) => url.pathname === '/profile');
      await page.getByText('基础会员').waitFor();

      await visit(page, {
        control: page.getByRole('button', { name: /^我的收藏( |$)/ }),
        path: '/favorites',
        back: '/profile',
        atEnd: async () => {
          await screenshot(page, `phone-favorites-${colorScheme}`);
        },
      });
      await visit(page, {
        control: page.getByRole('button', { name: /^观看历史( |$)/ }),
        path: '/watch-history',
        back: '/profile',
      });

      await tapTo(page, page.getByRole('button', { name: '设置', exact: true }), '/settings');
      await dragToEnd(page, '/settings');
      const signOut = page.getByRole('button', { name: '退出登录' });
      assert.ok(await onScreen(signOut), '"退出登录" is on the screen');
      await screenshot(page, `phone-settings-end-${colorScheme}`);
      await signOut.tap();
      const confirm = page.getByRole('button', { name: '退出', exact: true });
      await confirm.waitFor();
      assert.ok(await onScreen(confirm), 'the dialog\'s "退出" is on the screen');
      assert.deepEqual(await documentSize(page), viewport, 'with the dialog open');
      await confirm.tap();
      // Signed out, the settings page gives way to the login page.
      await page.waitForURL((url) => url.pathname === '/login');
      await page.getByPlaceholder('请输入手机号').waitFor();
      assert.deepEqual(await documentSize(page), viewport, 'back on the login page');
    });
  });
}
