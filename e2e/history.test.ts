// The article reader, the WeChat share sheet and the watch-history page in the real web build,
// against the demo backend.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import {
  type AppPage,
  api,
  demoToken,
  goWithinApp,
  newPage,
  open,
  origin,
  screenshot,
  signIn,
  startDemo,
  stopDemo,
} from './harness.ts';

before(() => startDemo());
after(stopDemo);

async function historyItems(token: string): Promise<{ id: string; mediaId: string }[]> {
  const reply = await api<{ data: { items: { id: string; mediaId: string }[] } }>(
    '/api/media/history?page=1&pageSize=20',
    { token },
  );
  return reply.data.items;
}

async function historyIds(token: string): Promise<string[]> {
  return (await historyItems(token)).map((item) => item.mediaId);
}

// Played from node in this order, so the newest (the article) comes first.
const played = [
  {
    mediaId: 'med-02',
    progress: 6,
    duration: 20,
    title: '认识焦虑：身体的警报系统',
    kind: '视频',
    percent: '30%',
  },
  { mediaId: 'med-15', progress: 45, duration: 90, title: '夜晚放松冥想', kind: '音频', percent: '50%' },
  { mediaId: 'med-27', progress: 60, duration: 60, title: '焦虑不是你的敌人', kind: '图文', percent: '100%' },
];

async function openHistory(page: AppPage): Promise<void> {
  await goWithinApp(page, '/watch-history');
  await page.getByTestId('watch-history-screen').getByText('观看历史', { exact: true }).waitFor();
}

// The home page stays mounted under this one and lists some of the same titles: look only at the
// history cards.
const titled = (page: AppPage, title: string) => page.getByRole('button', { name: title, exact: true });
const historyCards = (page: AppPage) => page.getByTestId(/^history-card-/);
const card = (page: AppPage, title: string) => historyCards(page).filter({ has: titled(page, title) });

describe('watch history', () => {
  let token: string;

  before(async () => {
    token = await demoToken();
    for (const { mediaId, progress, duration } of played) {
      await api('/api/media/history', { method: 'POST', token, body: { mediaId, progress, duration } });
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`lists what was played, newest first, with kind, share watched, date and position (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      await signIn(page);
      await openHistory(page);
      for (const { title } of played) await card(page, title).waitFor();

      const items = await historyItems(token);
      assert.deepEqual(
        items.slice(0, 3).map((item) => item.mediaId),
        ['med-27', 'med-15', 'med-02'],
      );
      const article = page.getByTestId(`history-card-${items[0]!.id}`);
      for (const text of ['图文', '100%', '今天', '1:00 / 1:00']) {
        await article.getByText(text, { exact: true }).waitFor();
      }
      for (const { title, kind, percent } of played) {
        const shown = card(page, title);
        await shown.getByText(kind, { exact: true }).waitFor();
        await shown.getByText(percent, { exact: true }).waitFor();
      }
      // In the server's order.
      const order = await historyCards(page).evaluateAll((cards) =>
        cards.map((c) => c.getAttribute('data-testid')),
      );
      assert.deepEqual(
        order,
        items.slice(0, order.length).map((item) => `history-card-${item.id}`),
      );
      await screenshot(page, `history-${colorScheme}`);
    });
  }

  it('deletes one entry and then clears all, each after its confirmation', async () => {
    const page = await newPage();
    await signIn(page);
    await openHistory(page);
    const title = '夜晚放松冥想';
    await card(page, title).waitFor();

    await page.getByRole('button', { name: `删除观看记录 ${title}` }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText(`确定要删除 "${title}" 的观看记录吗？`).waitFor();
    await dialog.getByText('删除', { exact: true }).click();
    await page.getByText('已删除', { exact: true }).waitFor();
    await card(page, title).waitFor({ state: 'detached' });
    assert.ok(!(await historyIds(token)).includes('med-15'), 'the server forgot the entry');
    assert.ok((await historyIds(token)).length > 0);

    await page.getByRole('button', { name: '清空历史' }).click();
    await dialog.getByText('确定要清空所有观看历史吗？此操作不可恢复。').waitFor();
    await dialog.getByText('清空', { exact: true }).click();
    await page.getByText('已清空所有历史', { exact: true }).waitFor();
    await page.getByText('还没有观看记录', { exact: true }).waitFor();
    assert.deepEqual(await historyIds(token), []);
    await screenshot(page, 'history-empty');
  });
});

/** What an article from a hostile server would try, put in front of the seeded body. */
const hostile = `
<script>window.__pwned = 'script'</script>
<img src="/no-such-picture.png" onerror="window.__pwned = 'onerror'" alt="坏图">
<iframe src="javascript:parent.__pwned = 'iframe'"></iframe>
<object data="javascript:parent.__pwned = 'object'"></object>
<form action="javascript:window.__pwned = 'form'"><button>表单按钮</button></form>
<p onclick="window.__pwned = 'click'">一段带点击脚本的话</p>
<p><a href="javascript:window.__pwned = 'link'">脚本链接</a></p>
`;

describe('article reader and share sheet', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`draws an article without running any of its script; links stay put (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme });
      await page.route(`${origin}/api/media/med-27`, async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        json.data.contentHtml = hostile + json.data.contentHtml;
        await route.fulfill({ response, json });
      });
      await open(page, '/media/med-27');
      await page.getByText('焦虑在保护你', { exact: true }).waitFor();
      await page.getByText('一段带点击脚本的话', { exact: true }).click();
      await page.getByText('脚本链接', { exact: true }).click();
      await page.getByText('5-4-3-2-1 着陆练习', { exact: true }).click();
      await page.waitForTimeout(500);

      assert.equal(await page.evaluate(() => (window as { __pwned?: string }).__pwned), undefined);
      assert.equal(new URL(page.url()).pathname, '/media/med-27');
      const embedded = await page.evaluate(() => ({
        frames: document.querySelectorAll('iframe, object, embed, form').length,
        scripts: [...document.scripts].filter((s) => s.textContent?.includes('__pwned')).length,
        formText: document.body.innerText.includes('表单按钮'),
      }));
      assert.deepEqual(embedded, { frames: 0, scripts: 0, formText: false });
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 500);
      await screenshot(page, `article-${colorScheme}`);
    });

    it(`draws the article as the page's own headings, paragraphs and pictures, inside its box (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/media/med-27' });
      const viewer = page.getByTestId('article-viewer');
      await viewer.getByRole('heading', { name: '焦虑不是你的敌人', level: 1 }).waitFor();
      await viewer.getByRole('heading', { name: '焦虑在保护你', level: 2 }).waitFor();
      const picture = viewer.getByRole('img', { name: '平静的海面' });
      await picture.scrollIntoViewIfNeeded();
      await page.waitForFunction(
        () => (document.querySelector('img[alt="平静的海面"]') as HTMLImageElement | null)?.complete,
      );
      const drawn = await viewer.evaluate((box) => {
        const image = box.querySelector('img')!;
        const paragraph = box.querySelector('p')!;
        return {
          paragraphs: box.querySelectorAll('p').length > 2,
          scripts: box.querySelectorAll('script, iframe, object, embed').length,
          imageInside: image.getBoundingClientRect().width <= box.getBoundingClientRect().width,
          imageDrawn: image.naturalWidth > 0,
          textColour: getComputedStyle(paragraph).color,
        };
      });
      const { textColour, ...shape } = drawn;
      assert.deepEqual(shape, { paragraphs: true, scripts: 0, imageInside: true, imageDrawn: true });
      // Light text on the dark page, dark text on the light one.
      const lightness = (colour: string) =>
        (colour.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, part) => sum + Number(part), 0);
      assert.equal(lightness(textColour) > 382, colorScheme === 'dark');
    });

    it(`the share sheet offers WeChat's three destinations; in the browser each asks for WeChat (${colorScheme})`, async () => {
      const page = await newPage({ colorScheme, path: '/media/med-27' });
      const fetched: string[] = [];
      page.on('request', (request: Request) => {
        if (request.resourceType() === 'fetch' && request.url().includes('/uploads/'))
          fetched.push(request.url());
      });
      await page.getByText('焦虑在保护你', { exact: true }).waitFor();
      for (const destination of ['发送给朋友', '朋友圈', '收藏']) {
        await page.getByRole('button', { name: '分享', exact: true }).click();
        const sheet = page.getByTestId('media-share-sheet');
        await sheet.getByText('分享到微信', { exact: true }).waitFor();
        if (destination === '发送给朋友') await screenshot(page, `share-sheet-${colorScheme}`);
        await sheet.getByRole('button', { name: destination, exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        await page.getByText('请先安装微信', { exact: true }).waitFor();
      }
      assert.deepEqual(fetched, [], 'no thumbnail is downloaded');
    });
  }
});
