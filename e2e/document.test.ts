// The web page around the app: its language and icon, and where the keyboard focus stands when a
// page opens without anybody using the keyboard.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newPage, origin, screenshot, signIn, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

describe('the web page', () => {
  it('is in Chinese and shows the app icon in the browser tab', async () => {
    const page = await newPage({ path: '/home' });
    assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');

    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href, 'the page names an icon');
    const icon = await fetch(new URL(href, origin));
    assert.equal(icon.status, 200);
    // An ICO file: reserved 0, type 1 (icon), then the number of pictures in it.
    const bytes = new Uint8Array(await icon.arrayBuffer());
    assert.deepEqual([...bytes.slice(0, 4)], [0, 0, 1, 0]);
    assert.ok((bytes[4] ?? 0) > 0, 'the icon holds a picture');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`opening the favourites page by pointer leaves the focus where it was, with no ring on "筛选" (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/login?returnTo=%2Fprofile' });
      await signIn(page);
      await page.getByText('基础会员').waitFor();

      await page.getByRole('button', { name: /^我的收藏( |$)/ }).click();
      await page.waitForURL((url) => url.pathname === '/favorites');
      const filter = page.getByRole('button', { name: '筛选' });
      await filter.waitFor();
      // The toolkit's menu used to move the focus to its button a quarter second after it appeared.
      await page.waitForTimeout(800);
      const focus = await page.evaluate(() => ({
        label: document.activeElement?.getAttribute('aria-label') ?? null,
        ringed: document.querySelectorAll(':focus-visible').length,
      }));
      assert.notEqual(focus.label, '筛选');
      assert.equal(focus.ringed, 0);
      await screenshot(page, `favorites-opened-${colorScheme}`);

      // From the keyboard the menu still opens, and closing it gives the focus back to "筛选".
      await filter.focus();
      await page.keyboard.press('Enter');
      await page.getByText('全部', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '筛选');
    });
  }
});
