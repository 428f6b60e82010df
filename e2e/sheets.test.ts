// Sheets and menus under a finger on a phone's browser, in the real web build: opened again right
// after closing, and the filter sheet dragged down by its handle.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { type AppPage, goWithinApp, newPage, signIn, startDemo, stopDemo, viewport } from './harness.ts';

before(() => startDemo());
after(async () => {
  await stopDemo();
});

/** A finger tap at the middle of where `target` is now, whatever lies over it. */
async function tapWhere(page: AppPage, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether `shown` is on screen at each of `times` checks 100 ms apart. */
async function presence(page: AppPage, shown: Locator, times: number): Promise<string> {
  let seen = '';
  for (let i = 0; i < times; i++) {
    await page.waitForTimeout(100);
    seen += (await shown.count()) > 0 ? '1' : '0';
  }
  return seen;
}

/** A finger pressed at (x, y), moved `dy` down in steps, and lifted. */
async function fingerDrag(page: AppPage, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('opened again right after closing', () => {
  for (const delayMs of [0, 100, 250, 450]) {
    it(`the filter sheet tapped open ${delayMs} ms after closing opens and stays open`, async () => {
      const page = await newPage({ phone: true, path: '/media' });
      const button = page.getByTestId('media-filter-button');
      const close = page.getByTestId('media-filter-close');
      await button.waitFor();
      await tapWhere(page, button);
      await close.waitFor();
      await page.waitForTimeout(400);
      await close.tap();
      await page.waitForTimeout(delayMs);
      await tapWhere(page, button);
      assert.equal(await presence(page, close, 10), '1111111111');
    });

    it(`the favourites' type menu tapped open ${delayMs} ms after a choice opens and stays open`, async () => {
      const page = await newPage({ phone: true, path: '/login' });
      await signIn(page);
      await goWithinApp(page, '/favorites');
      const button = page.getByTestId('favorites-filter');
      const entry = page.getByTestId('favorites-filter-media');
      await button.waitFor();
      await tapWhere(page, button);
      await entry.waitFor();
      await page.waitForTimeout(400);
      await entry.tap();
      await page.waitForTimeout(delayMs);
      await tapWhere(page, button);
      assert.equal(await presence(page, entry, 10), '1111111111');
    });
  }
});

describe('the filter sheet dragged by its handle', () => {
  it('settles back after a short pull and closes after one past a third of its height', async () => {
    const page = await newPage({ phone: true, path: '/media' });
    await page.getByTestId('media-filter-button').tap();
    const handle = page.getByTestId('bottom-sheet-handle');
    await handle.waitFor();
    await page.waitForTimeout(400);
    const sheetHeight = Math.round(viewport.height * 0.7);
    const start = (await handle.boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;

    await fingerDrag(page, x, y, sheetHeight * 0.25);
    await page.waitForTimeout(600);
    const after = (await handle.boundingBox())!;
    assert.ok(Math.abs(after.y - start.y) < 2, 'the sheet went back to where it was');

    await fingerDrag(page, x, y, sheetHeight * 0.4);
    await page.getByTestId('media-filter-sheet').waitFor({ state: 'detached', timeout: 2_000 });
    // The list behind it takes taps again.
    await page.getByTestId('media-filter-button').tap();
    await page.getByTestId('media-filter-close').waitFor();
  });
});
