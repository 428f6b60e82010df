// Accessibility of the main pages in the real web build: an automated WCAG 2 A/AA check with
// axe-core in both themes, a name for every control, and the pages at 200 % browser zoom.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  goWithinApp,
  launchChromium,
  newPage,
  open,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const wcag2 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Scheme = 'light' | 'dark';

/**
 * Text on background pairs of the palette that fall short of the contrast minimum and stay as
 * they are: the palette's, not a page's. Anything else that falls short fails the check.
 */
const palettePairs: Record<Scheme, [text: string, background: string][]> = {
  light: [
    ['#90a4ae', '#fff9f0'],
    ['#90a4ae', '#f7e8de'],
    ['#ff9f43', '#fff9f0'],
    ['#ff9f43', '#f7e8de'],
    ['#ffffff', '#ff9f43'],
  ],
  dark: [
    ['#607d8b', '#1a1a2e'],
    ['#607d8b', '#2d2d4a'],
    ['#ffb366', '#1a1a2e'],
    ['#ffb366', '#2d2d4a'],
    ['#ffffff', '#ff9f43'],
  ],
};

const VIDEO = { id: 'med-01', title: '正念呼吸：三次呼吸回到当下' };
const AUDIO = { id: 'med-16', title: '清晨正念散步引导' };
const ARTICLE = { id: 'med-27', title: '焦虑不是你的敌人' };

/** Waits until what a page loads has arrived, and its transitions and the theme fade are over. */
const ready: Record<string, (page: Page) => Promise<void>> = {
  login: (page) => page.getByPlaceholder('请输入验证码').waitFor(),
  home: async (page) => {
    await page.getByTestId('home-section-media').waitFor();
    await page.getByTestId('home-section-continue').waitFor();
  },
  media: (page) => page.locator('[data-testid^="media-card-"]').first().waitFor(),
  video: async (page) => {
    await detail(page, VIDEO.title);
    await page.getByTestId('video-time').waitFor();
  },
  audio: async (page) => {
    await detail(page, AUDIO.title);
    await page.getByTestId('audio-loading').waitFor({ state: 'detached' });
  },
  article: (page) => detail(page, ARTICLE.title),
  favorites: (page) => page.locator('[data-testid^="favorite-card-"]').first().waitFor(),
  profile: async (page) => {
    await page.getByTestId('profile-user').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="profile-count-loading"]'));
  },
  settings: async (page) => {
    await page.waitForFunction(
      () => document.querySelector('[data-testid="settings-cache-size"]')?.textContent !== '计算中…',
    );
  },
};

async function detail(page: Page, title: string): Promise<void> {
  // An article may open with its title once more, as its own first heading.
  await page.getByTestId('media-detail-screen').getByRole('heading', { name: title }).first().waitFor();
}

const locations: Record<string, string> = {
  home: '/home',
  media: '/media',
  video: `/media/${VIDEO.id}`,
  audio: `/media/${AUDIO.id}`,
  article: `/media/${ARTICLE.id}`,
  favorites: '/favorites',
  profile: '/profile',
  settings: '/settings',
};

/**
 * Opens the login page, then signs the demo user in and walks the signed-in pages of `names`
 * inside the running app, calling `each` once a page has settled.
 */
async function walk(page: Page, names: string[], each: (name: string) => Promise<void>): Promise<void> {
  await open(page, '/login');
  await ready.login!(page);
  await page.waitForTimeout(600);
  if (names.includes('login')) await each('login');
  await signIn(page);
  // The sign-in's snack bar lies over the page for a while, as it should; the pages are looked at after it.
  await page.getByText('登录成功').waitFor({ state: 'detached', timeout: 10_000 });
  for (const name of names.filter((n) => n !== 'login')) {
    await goWithinApp(page, locations[name]!);
    await ready[name]!(page);
    await page.waitForTimeout(600);
    await each(name);
  }
}

interface Violation {
  rule: string;
  target: string;
  html: string;
  colours?: { text: string; background: string; ratio: number };
}

/** axe-core's WCAG 2 A/AA violations of the page as it is, each with its element. */
async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        } | null;
        return {
          rule: violation.id,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          ...(violation.id === 'color-contrast' && data?.fgColor && data.bgColor
            ? { colours: { text: data.fgColor, background: data.bgColor, ratio: data.contrastRatio ?? 0 } }
            : {}),
        };
      }),
    );
  }, wcag2);
}

/** The parts of axe-core's browser API used here. */
interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: { id: string; nodes: { target: string[]; html: string; any: { data: unknown }[] }[] }[];
  }>;
  setup(context: Document): unknown;
  teardown(): void;
  commons: {
    text: { accessibleText(element: Element): string };
    dom: { isVisibleToScreenReaders(element: Element): boolean };
  };
}

/**
 * Every control a screen reader can reach, with the name it hears; also the controls that sit
 * inside another control.
 */
async function controlNames(
  page: Page,
): Promise<{ controls: { role: string; name: string; html: string }[]; nested: string[] }> {
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="menuitem"]';
    axe.setup(document);
    try {
      const controls = [...document.querySelectorAll(selector)]
        .filter((element) => axe.commons.dom.isVisibleToScreenReaders(element))
        .map((element) => ({
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: axe.commons.text.accessibleText(element).trim(),
          html: element.outerHTML.slice(0, 160),
        }));
      const nested = [...document.querySelectorAll(selector)]
        .filter((element) => element.parentElement?.closest(selector))
        .map((element) => element.outerHTML.slice(0, 160));
      return { controls, nested };
    } finally {
      axe.teardown();
    }
  });
}

const sameColour = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`the main pages pass axe-core's WCAG 2 A/AA check but for the palette's own pairs, and every control has a name (${scheme})`, async (t: TestContext) => {
      const page = await newPage({ colorScheme: scheme });
      const palette: Record<string, number> = {};
      const failures: string[] = [];
      await walk(
        page,
        ['login', 'home', 'media', 'video', 'audio', 'favorites', 'profile', 'settings'],
        async (name) => {
          for (const violation of await axeViolations(page)) {
            const colours = violation.colours;
            if (
              colours &&
              palettePairs[scheme].some(
                ([text, bg]) => sameColour(text, colours.text) && sameColour(bg, colours.background),
              )
            ) {
              palette[`${colours.text} on ${colours.background}`] = colours.ratio;
              continue;
            }
            failures.push(
              `${name}: ${violation.rule} ${colours ? JSON.stringify(colours) : ''} at ${violation.target}: ${violation.html}`,
            );
          }
          const { controls, nested } = await controlNames(page);
          assert.ok(
            controls.some((control) => control.role === 'button'),
            `${name} has buttons to check`,
          );
          for (const control of controls.filter((c) => c.name === ''))
            failures.push(`${name}: a ${control.role} without a name: ${control.html}`);
          for (const html of nested) failures.push(`${name}: a control inside another: ${html}`);
          await screenshot(page, `a11y-${name}-${scheme}`);
        },
      );
      t.diagnostic(`palette pairs met: ${JSON.stringify(palette)}`);
      assert.deepEqual(failures, []);
    });
  }

  it('the SMS code field asks the browser for a one-time code, and the login page names its fields and box', async () => {
    const page = await newPage({ path: '/login' });
    const code = page.getByRole('textbox', { name: '请输入验证码' });
    assert.equal(await code.getAttribute('autocomplete'), 'one-time-code');
    assert.equal(
      await page.getByRole('textbox', { name: '请输入手机号' }).getAttribute('autocomplete'),
      'tel',
    );
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策', checked: false }).click();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策', checked: true }).waitFor();
  });

  it('icon-only controls carry their short names, rows, cards, switches and sliders what they show, and the player says when it plays', async () => {
    const page = await newPage();
    await walk(page, ['media', 'video', 'audio', 'favorites', 'settings'], async (name) => {
      const named = (role: 'button' | 'link' | 'switch', label: string | RegExp) =>
        page.getByRole(role, { name: label, exact: true }).first().waitFor();
      switch (name) {
        case 'media':
          await named('button', '筛选');
          await named('button', '清除搜索');
          // A card is named by its texts, in the order it shows them.
          await named('button', new RegExp(`^视频 \\d+:\\d\\d ${VIDEO.title} `));
          break;
        case 'video': {
          for (const label of ['返回', '分享', '取消收藏', '播放', '后退10秒', '前进10秒', '静音', '全屏']) {
            await named('button', label);
          }
          // The demo user stopped here at 12 of 24 seconds.
          const slider = page.getByRole('slider', { name: '播放进度' });
          await page.waitForFunction(() => document.querySelector('video')?.currentTime === 12);
          await page.getByTestId('video-time').getByText('0:12 / 0:24').waitFor();
          assert.equal(await slider.getAttribute('aria-valuenow'), '12');
          assert.equal(await slider.getAttribute('aria-valuemax'), '24');
          assert.equal(await slider.getAttribute('aria-valuetext'), '0:12 / 0:24');
          // Play and pause are said once each, with where the player stands; the clock is not.
          const said = page.getByTestId('video-player').locator('[aria-live="polite"]');
          assert.equal(await said.textContent(), '');
          await page.getByRole('button', { name: '播放', exact: true }).click();
          await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 14);
          assert.equal(await said.textContent(), '正在播放 0:12');
          await page.getByRole('button', { name: '暂停', exact: true }).click();
          await said.getByText(/^已暂停 0:1\d$/).waitFor();
          break;
        }
        case 'audio':
          await page.getByRole('img', { name: AUDIO.title }).waitFor();
          await page
            .getByRole('slider', { name: '播放进度' })
            .and(page.locator('[aria-valuetext="0:00 / 1:00"]'))
            .waitFor();
          break;
        case 'favorites':
          await named('button', '筛选');
          await named('button', '取消收藏');
          await named('button', new RegExp(`^媒体 ${VIDEO.title} `));
          break;
        case 'settings':
          await named('button', '深色模式 跟随系统');
          await page.getByRole('switch', { name: '推送通知', checked: true }).waitFor();
          break;
      }
    });
  });
});

/** The whole page's texts that are shown, cut off without an ellipsis, or drawn over another text. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (element: Element) => `"${(element.textContent ?? '').trim().slice(0, 30)}"`;
    // The part of an element that is drawn: its box less what the boxes around it clip away.
    const visibleBox = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        const frame = outer.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
      }
      return {
        left,
        top,
        right,
        bottom,
        width: Math.max(0, right - left),
        height: Math.max(0, bottom - top),
      };
    };
    const hasText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    // The texts a reader can see: on the page in front (the pages behind it are hidden from
    // screen readers, as icons are), inside the window, not made invisible.
    const candidates = [...document.querySelectorAll('#root *')].filter((element) => {
      if (!hasText(element) || element.closest('[aria-hidden="true"]')) return false;
      const box = visibleBox(element);
      // A pixel or less is a text for screen readers alone (the players' announcements).
      if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    });
    const centreHit = (element: Element) => {
      const box = visibleBox(element);
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      return document.elementFromPoint(x, y);
    };
    // Those that are the topmost thing at their centre, which no sheet or bar lies over.
    const shown = candidates.filter((element) => {
      const hit = centreHit(element);
      return hit !== null && (hit === element || element.contains(hit));
    });
    const clipped = (style: CSSStyleDeclaration, axis: 'X' | 'Y') =>
      ['hidden', 'clip'].includes(axis === 'X' ? style.overflowX : style.overflowY);
    const scrolls = (style: CSSStyleDeclaration, axis: 'X' | 'Y') =>
      ['auto', 'scroll'].includes(axis === 'X' ? style.overflowX : style.overflowY);
    for (const element of candidates) {
      const style = getComputedStyle(element);
      const ellipsis =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
      const text = element as HTMLElement;
      if (!ellipsis && clipped(style, 'X') && text.scrollWidth > text.clientWidth + 1)
        faults.push(`${describe(element)} is cut at its side`);
      if (!ellipsis && clipped(style, 'Y') && text.scrollHeight > text.clientHeight + 1)
        faults.push(`${describe(element)} is cut at its foot`);
    }
    // Texts and controls cut by a box around them, up to the nearest box that scrolls that way
    // (which only hides them for a while).
    const visibleControls = [
      ...document.querySelectorAll('#root button, #root input, #root [role="button"]'),
    ].filter(
      (element) => !element.closest('[aria-hidden="true"]') && element.getBoundingClientRect().width >= 1,
    );
    for (const element of [...candidates, ...visibleControls]) {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? describe(element);
      for (const axis of ['X', 'Y'] as const) {
        for (let outer = element.parentElement; outer; outer = outer.parentElement) {
          const outerStyle = getComputedStyle(outer);
          if (scrolls(outerStyle, axis)) break;
          if (!clipped(outerStyle, axis)) continue;
          const frame = outer.getBoundingClientRect();
          const beyond =
            axis === 'X'
              ? box.left < frame.left - 1 || box.right > frame.right + 1
              : box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
          if (beyond) {
            faults.push(`${name} runs out of its ${axis === 'X' ? 'width' : 'height'}`);
            break;
          }
        }
      }
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i]!, shown[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [visibleBox(a), visibleBox(b)];
        const overlap =
          Math.max(0, Math.min(p.right, q.right) - Math.max(p.left, q.left)) *
          Math.max(0, Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top));
        if (overlap > 4) faults.push(`${describe(a)} and ${describe(b)} overlap`);
      }
    }
    // A control drawn over part of a text (a button over a title).
    const control = '#root button, #root input, #root [role="button"], #root [role="slider"]';
    for (const element of candidates) {
      const box = visibleBox(element);
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.1, 0.5],
        [0.9, 0.5],
        [0.5, 0.15],
        [0.5, 0.85],
      ] as const) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue;
        const over = document.elementFromPoint(x, y)?.closest(control);
        if (over && !over.contains(element)) {
          faults.push(
            `${describe(element)} lies under ${over.getAttribute('aria-label') ?? over.tagName.toLowerCase()}`,
          );
          break;
        }
      }
    }
    // Controls side by side that run into each other; a control laid over another on purpose
    // (a heart over a card's cover) is placed absolutely and not counted.
    const controls = [
      ...document.querySelectorAll('#root button, #root input, #root [role="button"]'),
    ].filter((element) => {
      const box = visibleBox(element);
      return box.width >= 1 && box.height >= 1 && box.bottom > 0 && box.top < innerHeight;
    });
    const placedOver = (element: Element, common: Element) => {
      for (let e: Element | null = element; e && e !== common; e = e.parentElement) {
        if (getComputedStyle(e).position === 'absolute') return true;
      }
      return false;
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        let common: Element | null = a.parentElement;
        while (common && !common.contains(b)) common = common.parentElement;
        if (!common || placedOver(a, common) || placedOver(b, common)) continue;
        const [p, q] = [visibleBox(a), visibleBox(b)];
        const overlap =
          Math.max(0, Math.min(p.right, q.right) - Math.max(p.left, q.left)) *
          Math.max(0, Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top));
        if (overlap > 4)
          faults.push(
            `${a.getAttribute('aria-label')} and ${b.getAttribute('aria-label')} run into each other`,
          );
      }
    }
    // A placeholder wider than its empty field, cut without an ellipsis.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll<HTMLInputElement>('#root input[placeholder]')) {
      if (input.value !== '') continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1 && style.textOverflow !== 'ellipsis') {
        faults.push(`the placeholder "${input.placeholder}" is cut`);
      }
    }
    return faults;
  });
}

/**
 * Walks `names` in a 206-pixel-wide window (a 412-pixel phone at 200 % zoom: half the CSS pixels,
 * each drawn twice as large), looking at each page a window's height at a time, and returns what
 * is cut off or drawn over something else.
 */
async function zoomedFaults(
  scheme: Scheme,
  names: string[],
  prepare: (page: Page, name: string) => Promise<void> = async () => undefined,
): Promise<string[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 206, height: 458 },
      deviceScaleFactor: 2,
      colorScheme: scheme,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = (await context.newPage()) as AppPage;
    page.appLog = [];
    const faults: string[] = [];
    await walk(page, names, async (name) => {
      await prepare(page, name);
      for (let step = 0; step < 4; step++) {
        for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`);
        await screenshot(page, `zoom200-${name}-${step}-${scheme}`);
        await page.mouse.move(100, 220);
        await page.mouse.wheel(0, 340);
        await page.waitForTimeout(400);
      }
    });
    return [...new Set(faults)];
  } finally {
    await browser.close();
  }
}

describe('at 200 % browser zoom', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`the main pages lay out in a 206-pixel-wide window: no text cut off or drawn over another (${scheme})`, async () => {
      const pages = ['login', 'home', 'media', 'article', 'favorites', 'profile', 'settings'];
      assert.deepEqual(await zoomedFaults(scheme, pages), []);
    });
  }

  it('the players fit a 206-pixel-wide window, with the speed badge and a running sleep timer', async () => {
    const choose = async (page: Page, control: string, entry: string) => {
      await page.getByRole('button', { name: control }).click();
      await page.getByRole('menuitem', { name: entry }).click();
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    };
    const faults = await zoomedFaults('light', ['video', 'audio'], async (page, name) => {
      if (name === 'video') await choose(page, '倍速', '1.25x');
      if (name === 'audio') {
        await choose(page, '定时关闭', '60分钟');
        await page
          .getByTestId('sleep-timer-remaining')
          .getByText(/^(60:00|59:5\d)$/)
          .waitFor();
      }
    });
    assert.deepEqual(faults, []);
  });
});
