// The share sheet in a browser, where WeChat cannot be reached: the copied link and the
// browser's own share sheet, in the real web build against the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppPage, newPage, open, origin, screenshot, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

const article = {
  path: '/media/med-27',
  title: '焦虑不是你的敌人',
  description: '写给正在紧张的你：理解焦虑，与它和平相处。',
};

async function openSheet(page: AppPage) {
  await page.getByText('写给正在紧张的你', { exact: false }).first().waitFor();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  const sheet = page.getByTestId('media-share-sheet');
  await sheet.getByText('分享到微信', { exact: true }).waitFor();
  return sheet;
}

/**
 * Gives the page a share sheet of its own (headless Chromium on Linux has none), which records
 * what it was handed and answers as `answer` says: shared, or closed by the user.
 */
async function withShareSheet(page: AppPage, answer: 'share' | 'cancel') {
  await page.addInitScript((how) => {
    const calls: unknown[] = [];
    Object.assign(window, { __shared: calls });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        calls.push(data);
        if (how === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer);
}

const shared = (page: AppPage) => page.evaluate(() => (window as { __shared?: unknown[] }).__shared);

describe('share sheet without WeChat', () => {
  it('复制链接 puts the link a WeChat card would carry on the clipboard and says so', async () => {
    const page = await newPage({ phone: true });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await open(page, article.path);
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    const sheet = await openSheet(page);
    // WeChat's rows stay; without a browser share sheet there is no 系统分享.
    for (const row of ['发送给朋友', '朋友圈', '收藏', '复制链接'])
      await sheet.getByRole('button', { name: row, exact: true }).waitFor();
    assert.equal(await sheet.getByRole('button', { name: '系统分享' }).count(), 0);

    await sheet.getByRole('button', { name: '复制链接', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('链接已复制', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${origin}${article.path}`);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`系统分享 hands the browser's sheet title, description and link (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, phone: true });
      await withShareSheet(page, 'share');
      await open(page, article.path);
      const sheet = await openSheet(page);
      await sheet.getByRole('button', { name: '系统分享', exact: true }).waitFor();
      await screenshot(page, `share-sheet-fallback-phone-${colorScheme}`);
      await page.setViewportSize({ width: 1280, height: 800 });
      await screenshot(page, `share-sheet-fallback-desktop-${colorScheme}`);

      await sheet.getByRole('button', { name: '系统分享', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.deepEqual(await shared(page), [
        { title: article.title, text: article.description, url: `${origin}${article.path}` },
      ]);
    });
  }

  it('a system share the user closes shows nothing', async () => {
    const page = await newPage();
    await withShareSheet(page, 'cancel');
    await open(page, article.path);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: '系统分享', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal((await shared(page))?.length, 1);
    assert.equal(await page.getByTestId('app-snackbar').count(), 0);
  });
});
