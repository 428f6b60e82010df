import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { startServer, type TestServer } from './helpers.ts';

interface Signed {
  server: TestServer;
  token: string;
}

async function signedIn(settings: Record<string, string> = {}): Promise<Signed> {
  const server = await startServer(settings);
  return { server, token: (await server.signIn()).access };
}

const get = async ({ server, token }: Signed, url: string) => {
  const reply = await server.request('GET', url, { token });
  assert.equal(reply.status, 200, reply.body);
  return reply.json;
};

/** Every page of a paged personal list, joined. */
async function wholeList(signed: Signed, path: string, sizeKey: 'limit' | 'pageSize') {
  const items: { id: string; [key: string]: unknown }[] = [];
  for (let page = 1; ; page += 1) {
    const { data } = await get(signed, `${path}?page=${page}&${sizeKey}=100`);
    items.push(...data.items);
    if (data.items.length === 0 || items.length >= data.total) return { items, total: data.total };
  }
}

const newestMedia = '/api/media?_start=0&_end=20&_sort=createdAt&_order=desc';
const homeMedia = '/api/media?_start=0&_end=10&_sort=createdAt&_order=desc&showOnHomepage=true';
const ids = (reply: { data: { id: string }[] }) => reply.data.map((item) => item.id);

describe('demo seed size', () => {
  let standard: Signed;
  let large: Signed;
  before(async () => {
    standard = await signedIn();
    large = await signedIn({ DEMO_SEED_SIZE: 'large' });
  });
  after(async () => {
    await standard.server.close();
    await large.server.close();
  });

  it('the large seed gives the demo user at least 150 favourites and 100 history entries', async () => {
    const favourites = await wholeList(large, '/api/favorites', 'limit');
    const history = await wholeList(large, '/api/media/history', 'pageSize');
    assert.ok(favourites.total >= 150, `${favourites.total} favourites`);
    assert.ok(history.total >= 100, `${history.total} history entries`);
    assert.equal(favourites.items.length, favourites.total);
    assert.equal(history.items.length, history.total);
    assert.equal((await get(large, '/api/favorites/count')).data.count, favourites.total);
    assert.equal((await get(large, '/api/media/history/count')).data.count, history.total);
    // Every entry points at an item that exists.
    for (const favourite of favourites.items) assert.ok(favourite.media ?? favourite.course, favourite.id);
    for (const entry of history.items) assert.ok(entry.media, entry.id);
  });

  it('keeps the standard rows, which stay the newest of every list', async () => {
    for (const [path, sizeKey] of [
      ['/api/favorites', 'limit'],
      ['/api/media/history', 'pageSize'],
    ] as const) {
      const small = (await wholeList(standard, path, sizeKey)).items.map((item) => item.id);
      const big = (await wholeList(large, path, sizeKey)).items.map((item) => item.id);
      assert.deepEqual(big.slice(0, small.length), small, path);
    }
    assert.deepEqual(ids(await get(large, newestMedia)), ids(await get(standard, newestMedia)));
    assert.deepEqual(ids(await get(large, homeMedia)), ids(await get(standard, homeMedia)));
  });

  it('seeds the same rows on every fresh start (dates follow the clock of that start)', async () => {
    const rows = async () =>
      (await wholeList(large, '/api/favorites', 'limit')).items.map((item) => {
        const target = (item.media ?? item.course) as { id: string; title: string };
        return [item.id, target.id, target.title];
      });
    const before = await rows();
    await large.server.restart({ reset: true });
    large.token = (await large.server.signIn()).access;
    assert.deepEqual(await rows(), before);
  });

  it('refuses a size it does not know', () => {
    assert.equal(loadConfig({}).demoSeedSize, 'standard');
    assert.equal(loadConfig({ DEMO_SEED_SIZE: 'Large' }).demoSeedSize, 'large');
    assert.throws(() => loadConfig({ DEMO_SEED_SIZE: 'huge' }), /DEMO_SEED_SIZE/);
  });
});
