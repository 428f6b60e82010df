// The players' speed, the audio player's sleep timer and the browser's media controls, in the real
// web build against the demo backend's media files.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { goWithinApp, newPage, screenshot, startDemo, stopDemo } from './harness.ts';

before(() => startDemo());
after(stopDemo);

const desktop = { width: 1280, height: 800 };

/** The entries' texts without the check mark's icon glyph. */
const entryTexts = async (page: Page) =>
  (await page.getByRole('menuitem').allTextContents()).map((t) =>
    t.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, ''),
  );

async function openDetail(page: Page, id: string, title: string): Promise<void> {
  await goWithinApp(page, `/media/${id}`);
  await page.getByTestId('media-detail-screen').getByRole('heading', { name: title }).waitFor();
}

/** Records the handlers the app gives the browser's media session, so the test can call them. */
const recordMediaHandlers = () => {
  const session = navigator.mediaSession;
  const handlers: Record<string, (details: object) => void> = {};
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers[action] = handler as (details: object) => void;
    else delete handlers[action];
    setActionHandler(action, handler);
  };
  Object.assign(window, { __mediaHandlers: handlers });
};

const callHandler = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([name, given]) =>
      (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers[name]!(
        given,
      ),
    [action, details] as const,
  );

const sessionState = (page: Page) =>
  page.evaluate(() => {
    const session = navigator.mediaSession;
    const handlers = (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers;
    return {
      title: session.metadata?.title ?? null,
      artist: session.metadata?.artist ?? null,
      artwork: session.metadata?.artwork.map((a) => a.src) ?? [],
      playbackState: session.playbackState,
      handlers: Object.keys(handlers).sort(),
    };
  });

describe('player controls', () => {
  it('a speed chosen on a video shows as a badge and holds for the next item, an audio programme', async () => {
    const page = await newPage({ colorScheme: 'light', path: '/home', phone: true });
    await openDetail(page, 'med-01', '正念呼吸：三次呼吸回到当下');
    await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
    assert.equal(await page.getByTestId('speed-badge').count(), 0, 'no badge at 1.0x');
    await page.getByRole('button', { name: '倍速' }).click();
    await page.getByRole('menuitem').first().waitFor();
    assert.deepEqual(await entryTexts(page), ['0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await page.getByTestId('speed-badge').getByText('1.5x', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 1.5);

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => document.querySelector('video') === null);
    await openDetail(page, 'med-16', '清晨正念散步引导');
    await page.getByTestId('speed-badge').getByText('1.5x', { exact: true }).waitFor();
  });

  it('the sleep timer counts down on the clock beside its control and can be cancelled', async () => {
    const page = await newPage({ colorScheme: 'dark', path: '/home', phone: true });
    await openDetail(page, 'med-16', '清晨正念散步引导');
    await page.getByTestId('audio-loading').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '定时关闭' }).click();
    await page.getByRole('menuitem').first().waitFor();
    assert.deepEqual(await entryTexts(page), ['15分钟', '30分钟', '60分钟', '播完本集']);
    await page.getByRole('menuitem', { name: '15分钟' }).click();
    const remaining = page.getByTestId('sleep-timer-remaining');
    await remaining.getByText('15:00').waitFor();
    await page.waitForTimeout(2_200);
    const later = await remaining.textContent();
    assert.ok(later === '14:58' || later === '14:57', `two seconds later it shows ${later}`);

    await page.getByRole('button', { name: '定时关闭' }).click();
    await page.getByRole('menuitem', { name: '取消定时' }).click();
    await remaining.waitFor({ state: 'detached' });
  });

  it('the browser’s media controls show the playing video and drive it, and go with its page', async () => {
    const page = await newPage({ colorScheme: 'light', path: '/home' });
    await page.evaluate(recordMediaHandlers);
    await openDetail(page, 'med-06', '非暴力沟通的四个步骤');
    await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
    assert.equal((await sessionState(page)).title, null, 'nothing is claimed before playing');

    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1.5);
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    const playing = await sessionState(page);
    assert.equal(playing.title, '非暴力沟通的四个步骤');
    assert.equal(playing.artist, '苏晓、沈知言');
    assert.equal(playing.artwork.length, 1);
    assert.match(playing.artwork[0]!, /^https?:\/\/.+\/uploads\//);
    assert.deepEqual(playing.handlers, ['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);

    await callHandler(page, 'pause');
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    const time = page.getByTestId('video-time');
    const before = await page.evaluate(() => Math.floor(document.querySelector('video')!.currentTime));
    await callHandler(page, 'seekforward', { action: 'seekforward' });
    const expected = `0:${String(before + 10).padStart(2, '0')} / 0:24`;
    await time.getByText(expected).waitFor();
    assert.equal(
      Math.floor(await page.evaluate(() => document.querySelector('video')!.currentTime)),
      before + 10,
    );
    await callHandler(page, 'seekto', { action: 'seekto', seekTime: 3 });
    await time.getByText('0:03 / 0:24').waitFor();
    await callHandler(page, 'play');
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => document.querySelector('video') === null);
    const closed = await sessionState(page);
    assert.deepEqual(
      { title: closed.title, playbackState: closed.playbackState, handlers: closed.handlers },
      { title: null, playbackState: 'none', handlers: [] },
    );
  });

  it('the browser’s media controls show the playing audio programme', async () => {
    const page = await newPage({ colorScheme: 'light', path: '/home' });
    await page.evaluate(recordMediaHandlers);
    await openDetail(page, 'med-15', '夜晚放松冥想');
    await page.getByTestId('audio-loading').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    const playing = await sessionState(page);
    assert.equal(playing.title, '夜晚放松冥想');
    assert.equal(playing.artist, '林静');
    await callHandler(page, 'seekforward', { action: 'seekforward' });
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="audio-position"]')?.textContent ?? '0:00';
      return text >= '0:10';
    });
    await page.getByRole('button', { name: '暂停' }).click();
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
  });

  for (const [form, colorScheme] of [
    ['phone', 'light'],
    ['phone', 'dark'],
    ['desktop', 'light'],
    ['desktop', 'dark'],
  ] as const) {
    it(`looks: the speed and the sleep timer with their menus open (${form}, ${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/home', phone: form === 'phone' });
      if (form === 'desktop') await page.setViewportSize(desktop);
      await openDetail(page, 'med-01', '正念呼吸：三次呼吸回到当下');
      await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
      await page.getByRole('button', { name: '倍速' }).click();
      await page.getByRole('menuitem', { name: '1.25x' }).click();
      await page.getByTestId('speed-badge').waitFor();
      await page.getByRole('button', { name: '倍速' }).click();
      await page.getByRole('menuitem').first().waitFor();
      await screenshot(page, `player-video-speed-menu-${form}-${colorScheme}`);
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '返回' }).click();
      await page.waitForFunction(() => document.querySelector('video') === null);
      await openDetail(page, 'med-15', '夜晚放松冥想');
      await page.getByTestId('audio-loading').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '定时关闭' }).click();
      await page.getByRole('menuitem', { name: '30分钟' }).click();
      await page.getByTestId('sleep-timer-remaining').waitFor();
      await screenshot(page, `player-audio-${form}-${colorScheme}`);
      await page.getByRole('button', { name: '定时关闭' }).click();
      await page.getByRole('menuitem', { name: '取消定时' }).waitFor();
      await screenshot(page, `player-audio-timer-menu-${form}-${colorScheme}`);
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '倍速' }).click();
      await page.getByRole('menuitem', { name: '2.0x' }).waitFor();
      await screenshot(page, `player-audio-speed-menu-${form}-${colorScheme}`);
    });
  }
});
