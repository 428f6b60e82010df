import { displayText, GeneralFailure, ServerException } from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { serviceForTest } from '@/testing/serviceTestKit';

import { QuickNavService } from './quickNavService';

const entryJson = (id: string, sortOrder: number) => ({
  id,
  icon: 'event',
  title: `入口 ${id}`,
  route: '/workshop',
  sortOrder,
});

const setup = () => serviceForTest(QuickNavService);

describe('getQuickNavList', () => {
  it('sorts by sortOrder, a fractional one truncated, and asks without token or query', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/quick-nav', {
      body: { success: true, data: [entryJson('c', 3), entryJson('a', 1), entryJson('b', 2.7)] },
    });
    const list = await service.getQuickNavList();
    expect(list.map((e) => [e.id, e.sortOrder])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    expect(fake.requests[0]!.url).toBe('https://api.test/api/quick-nav');
    expect(fake.requests[0]!.headers.Authorization).toBeUndefined();
  });

  it('shows its fixed text for success false, whatever the server says', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/quick-nav', {
      body: { success: false, data: [entryJson('a', 1)], message: '服务维护中' },
    });
    const failure = await service.getQuickNavList().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeneralFailure);
    expect(displayText(failure)).toBe('Exception: 获取快捷导航失败');
  });

  it.each([
    ['success true without data', { success: true }],
    ['data null', { success: true, data: null }],
    ['no success', { data: [] }],
    ['an entry without a route', { success: true, data: [{ id: 'a', icon: 'x', title: 't', sortOrder: 1 }] }],
  ])('a reply with %s is a parse failure', async (_label, body) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/quick-nav', { body });
    await expect(service.getQuickNavList()).rejects.toBeInstanceOf(ParseFailure);
  });

  it('passes HTTP failures through', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/quick-nav', { status: 503, body: { message: '维护中' } });
    await expect(service.getQuickNavList()).rejects.toBeInstanceOf(ServerException);
  });
});
