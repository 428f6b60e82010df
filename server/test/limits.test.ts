// Limits on SMS codes and sign-in attempts, at their default settings; the clock is the
// test's own, so an hour passes in one call.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { assertChineseFailure, startServer, type TestServer } from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('limits on codes and sign-in attempts', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({}, {}, { defaultLimits: true });
  });
  afterEach(() => server.close());

  const send = (phone: string, address?: string) =>
    server.request('POST', '/api/auth/send-sms-code', { body: { phone }, address });
  const login = (phone: string, code: string) =>
    server.request('POST', '/api/auth/sms-login', { body: { phone, code } });
  const lastCode = (phone: string) => server.sms.filter((sent) => sent.phone === phone).at(-1)?.code ?? '';
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  /** Sends a code and spends its five wrong tries. */
  const voidCode = async (phone: string) => {
    assert.equal((await send(phone)).status, 200);
    const wrong = wrongFor(lastCode(phone));
    for (let i = 0; i < 5; i += 1) assert.equal((await login(phone, wrong)).status, 400);
  };

  it('keeps the send time of a code voided by wrong tries, so the cooldown still holds', async () => {
    const phone = '13700001111';
    await voidCode(phone);
    assertChineseFailure(await login(phone, lastCode(phone)), 401, '验证码无效或已过期');
    const early = await send(phone);
    assertChineseFailure(early, 400);
    assert.match(early.json.message, /60 秒/);
    server.advance(60_000);
    assert.equal((await send(phone)).status, 200);
    assert.equal((await login(phone, lastCode(phone))).status, 200, 'a fresh code signs in');
  });

  it('sends one phone at most five codes an hour, then 429 until the first leaves the hour', async () => {
    const phone = '13700002222';
    const firstAt = server.now();
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await send(phone)).status, 200, `code ${i + 1}`);
      server.advance(61_000);
    }
    const sent = server.sms.length;
    const refused = await send(phone);
    assertChineseFailure(refused, 429);
    assert.match(refused.json.message, /^该手机号获取验证码次数过多，请 \d+ 分钟后再试$/);
    assert.equal(refused.headers['retry-after'], String(Math.ceil((firstAt + HOUR - server.now()) / 1000)));
    assert.equal(server.sms.length, sent, 'no SMS went out');
    assert.equal((await send('13700003333')).status, 200, 'another phone is not held back');

    server.advance(firstAt + HOUR - server.now() - 1);
    assertChineseFailure(await send(phone), 429);
    server.advance(1);
    assert.equal((await send(phone)).status, 200);
  });

  it('sends one address at most twenty codes an hour, whatever the phones', async () => {
    const phones = Array.from({ length: 21 }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    for (const phone of phones.slice(0, 20)) assert.equal((await send(phone, '203.0.113.7')).status, 200);
    const refused = await send(phones[20] ?? '', '203.0.113.7');
    assertChineseFailure(refused, 429);
    assert.match(refused.json.message, /^获取验证码次数过多，请 60 分钟后再试$/);
    assert.equal(refused.headers['retry-after'], '3600');
    assertChineseFailure(await send(phones[20] ?? '', '::ffff:203.0.113.7'), 429, refused.json.message);
    assert.equal((await send(phones[20] ?? '', '203.0.113.8')).status, 200, 'another address may ask');
    server.advance(HOUR);
    assert.equal((await send('13611112222', '203.0.113.7')).status, 200, 'an hour later it may again');
  });

  it('counts the addresses of one IPv6 network (/64) together', async () => {
    for (let i = 0; i < 20; i += 1) {
      const address = `2001:db8:aa:bb::${(i + 1).toString(16)}`;
      assert.equal((await send(`1350000${String(i).padStart(4, '0')}`, address)).status, 200);
    }
    assertChineseFailure(await send('13511110000', '2001:db8:aa:bb:ffff:1:2:3'), 429);
    assert.equal((await send('13511110000', '2001:db8:aa:bc::1')).status, 200, 'the next network may ask');
  });

  it('allows ten sign-in attempts a phone in 15 minutes across its codes, the right code included', async () => {
    const phone = '13700004444';
    await voidCode(phone);
    server.advance(61_000);
    await voidCode(phone);
    server.advance(61_000);
    assert.equal((await send(phone)).status, 200);
    const right = lastCode(phone);
    const refused = await login(phone, right);
    assertChineseFailure(refused, 429);
    assert.match(refused.json.message, /^登录尝试次数过多，请 1[34] 分钟后再试$/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await login('13700005555', '123456')).status, 401, 'other phones are not held back');

    server.advance(15 * MINUTE);
    assert.equal((await send(phone)).status, 200);
    assert.equal((await login(phone, lastCode(phone))).status, 200, 'the attempts have left the window');
  });
});

describe('limit settings', () => {
  it('default to 5 codes a phone and 20 an address an hour, and 10 attempts in 15 minutes', () => {
    const config = loadConfig({});
    assert.deepEqual(
      [config.smsLimitPerPhoneHour, config.smsLimitPerAddressHour, config.loginTriesPerPhone15Min],
      [5, 20, 10],
    );
  });

  it('refuse a limit below one', () => {
    for (const key of [
      'SMS_LIMIT_PER_PHONE_HOUR',
      'SMS_LIMIT_PER_ADDRESS_HOUR',
      'LOGIN_TRIES_PER_PHONE_15MIN',
    ]) {
      assert.throws(() => loadConfig({ [key]: '0' }), new RegExp(key));
    }
  });

  const limited: [setting: string, act: (server: TestServer, i: number) => Promise<number>][] = [
    [
      'SMS_LIMIT_PER_PHONE_HOUR',
      async (server, i) => {
        server.advance(61_000 * i);
        return (await server.request('POST', '/api/auth/send-sms-code', { body: { phone: '13400001111' } }))
          .status;
      },
    ],
    [
      'SMS_LIMIT_PER_ADDRESS_HOUR',
      async (server, i) =>
        (await server.request('POST', '/api/auth/send-sms-code', { body: { phone: `1340000222${i}` } }))
          .status,
    ],
    [
      'LOGIN_TRIES_PER_PHONE_15MIN',
      async (server) =>
        (
          await server.request('POST', '/api/auth/sms-login', {
            body: { phone: '13400003333', code: '123456' },
          })
        ).status,
    ],
  ];
  for (const [setting, act] of limited) {
    it(`takes ${setting}=2: the third is refused with 429`, async () => {
      const server = await startServer({ [setting]: '2' }, {}, { defaultLimits: true });
      try {
        const statuses = [await act(server, 0), await act(server, 1), await act(server, 2)];
        assert.notEqual(statuses[1], 429);
        assert.equal(statuses[2], 429);
      } finally {
        await server.close();
      }
    });
  }
});
