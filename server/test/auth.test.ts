/*
 * Drives a running test server over HTTP through the phone sign-in flow and the life of the tokens
 * it hands out. Each suite starts one server and shares it between its tests; codes are read from
 * the messages the server recorded as sent, and time passes by moving the server's clock forward
 * instead of waiting. Those shifts add up within a suite, so tests ask for a new code or sign in
 * afresh before they measure an age. The first suite covers sending, checking and storing codes,
 * the second covers profile access, refresh, expiry and sign-out. Where the question is what gets
 * stored, a test opens the server's SQLite file directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { assertChineseFailure, DEMO_PHONE, startServer, type TestServer } from './helpers.ts';
import { assertShape, USER } from './shapes.ts';

// Tests that request a code directly use phone numbers of their own, because the 60-second
// cooldown would otherwise let one test block the next on the shared server.
describe('sign-in by SMS code', () => {
  let server: TestServer;
  before(async () => {
    // Lifetimes are in seconds and passed as strings, like environment variables. DEMO_SMS_CODE is
    // left out on purpose: the fixed-code test in this suite depends on its absence.
    server = await startServer({ ACCESS_TOKEN_TTL: '900', REFRESH_TOKEN_TTL: '3600' });
  });
  after(() => server.close());

  it('sends a six-digit code to the gateway and never in the reply', async () => {
    const reply = await server.request('POST', '/api/auth/send-sms-code', { body: { phone: '13911112222' } });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json.data, { expiresIn: 300, cooldown: 60 });
    assert.equal(reply.json.success, true);
    // The list of sent messages grows over the whole suite, so the newest entry is the right one
    // only when read straight after the request.
    const sent = server.sms.at(-1);
    assert.equal(sent?.phone, '13911112222');
    assert.match(sent?.code ?? '', /^\d{6}$/);
    assert.ok(!reply.body.includes(sent?.code ?? 'x'));
  });

  it('refuses a second code within 60 seconds, then allows it', async () => {
    const phone = '13922223333';
    await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    // Half of the 60-second cooldown is gone, so the refusal must name the 30 seconds that remain,
    // not the full period.
    server.advance(30_000);
    const early = await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    assertChineseFailure(early, 400);
    assert.match(early.json.message, /30 秒/);
    // 30 + 30 puts the clock exactly at 60 seconds, which pins the boundary: at the full cooldown
    // a new code is already allowed.
    server.advance(30_000);
    const later = await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    assert.equal(later.status, 200);
  });

  // Every case goes to both endpoints, so the two must apply the same phone check. The first has
  // ten digits, the third has eleven characters but ends in a letter, and the object shows that a
  // value of the wrong type gets the ordinary 400 as well.
  for (const [label, body] of [
    ['too short', { phone: '1380013800' }],
    ['second digit 2', { phone: '12800138000' }],
    ['letters', { phone: '1380013800a' }],
    ['missing', {}],
    ['an object', { phone: { number: '13800138000' } }],
  ] as const) {
    it(`rejects a phone that is ${label} with 手机号格式错误`, async () => {
      const reply = await server.request('POST', '/api/auth/send-sms-code', { body });
      assertChineseFailure(reply, 400, '手机号格式错误');
      // The code is well formed here, which leaves the phone as the only reason for the refusal.
      const login = await server.request('POST', '/api/auth/sms-login', {
        body: { ...body, code: '123456' },
      });
      assertChineseFailure(login, 400, '手机号格式错误');
    });
  }

  it('signs the demo user in: tokens and user at the top level, company as text', async () => {
    const { reply, access, refresh } = await server.signIn(DEMO_PHONE);
    assert.equal(reply.json.success, true);
    assert.equal(reply.json.data, undefined, 'not an envelope');
    // 32 random bytes are 256 bits; at 6 bits per base64url character that takes 42.67, hence 43
    // characters without padding.
    assert.match(access, /^[A-Za-z0-9_-]{43}$/, '256 random bits');
    assert.match(refresh, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(access, refresh);
    assertShape(reply.json.user, USER, 'user');
    assert.equal(reply.json.user.phone, DEMO_PHONE);
    assert.equal(reply.json.user.fullName, '林小溪');
    assert.equal(reply.json.user.company, '晴川教育科技有限公司');
    assert.equal(reply.json.user.isNewUser, false);
  });

  it('creates a user at the first sign-in', async () => {
    const { reply } = await server.signIn('13733334444');
    assert.equal(reply.json.user.isNewUser, true);
    assert.equal(reply.json.user.company, null);
    // The same number signs in twice: the first time creates the account, the second must find it
    // by phone and return the same id instead of adding another row.
    const again = await server.signIn('13733334444');
    assert.equal(again.reply.json.user.isNewUser, false);
    assert.equal(again.reply.json.user.id, reply.json.user.id);
  });

  it('answers a wrong code with 400 验证码错误 and voids the code after five wrong tries', async () => {
    const phone = '13644445555';
    await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    const code = server.sms.at(-1)?.code ?? '';
    // The real code is random and could itself be 000000, in which case the "wrong" guess would
    // succeed; 111111 is used then.
    const wrong = code === '000000' ? '111111' : '000000';
    // All five wrong tries, the fifth included, still answer 400. The void shows only on the next
    // request.
    for (let i = 0; i < 5; i += 1) {
      assertChineseFailure(
        await server.request('POST', '/api/auth/sms-login', { body: { phone, code: wrong } }),
        400,
        '验证码错误',
      );
    }
    // The correct code now gets 401 instead of 200, and the different status and message separate
    // a voided code from a mistyped one.
    const right = await server.request('POST', '/api/auth/sms-login', { body: { phone, code } });
    assertChineseFailure(right, 401, '验证码无效或已过期');
  });

  it('rejects a malformed code with 验证码错误', async () => {
    // No code is requested first. The format is judged before any lookup, so this gives 400 and
    // not the 401 of a number without a valid code.
    const reply = await server.request('POST', '/api/auth/sms-login', {
      body: { phone: DEMO_PHONE, code: '12ab' },
    });
    assertChineseFailure(reply, 400, '验证码错误');
  });

  it('rejects an expired, an unknown and a used code with 401', async () => {
    const phone = '13555556666';
    await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    const code = server.sms.at(-1)?.code ?? '';
    // One second past the 300 that the send reply announces as expiresIn.
    server.advance(301_000);
    assertChineseFailure(
      await server.request('POST', '/api/auth/sms-login', { body: { phone, code } }),
      401,
      '验证码无效或已过期',
    );

    // This number never asked for a code, yet status and message equal those of an expired one, so
    // the reply does not tell the two apart.
    assertChineseFailure(
      await server.request('POST', '/api/auth/sms-login', { body: { phone: '13566667777', code: '123456' } }),
      401,
      '验证码无效或已过期',
    );

    // The 301 seconds above also outlast the cooldown, so the same phone may request again.
    await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    const fresh = server.sms.at(-1)?.code ?? '';
    assert.equal(
      (await server.request('POST', '/api/auth/sms-login', { body: { phone, code: fresh } })).status,
      200,
    );
    // The identical request has just succeeded, so only the code's single use can explain this
    // 401.
    assertChineseFailure(
      await server.request('POST', '/api/auth/sms-login', { body: { phone, code: fresh } }),
      401,
    );
  });

  it('does not accept a fixed demo code unless DEMO_SMS_CODE is set', async () => {
    const reply = await server.request('POST', '/api/auth/sms-login', {
      body: { phone: DEMO_PHONE, code: '246810' },
    });
    assert.notEqual(reply.status, 200);
  });

  it('keeps codes as hashes that the database alone does not give away', async () => {
    const phone = '13577778888';
    await server.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    const code = server.sms.at(-1)?.code ?? '';
    const db = new DatabaseSync(join(server.dataDir, 'lanxi.sqlite'), { readOnly: true });
    const stored = db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(phone)?.code_hash;
    db.close();
    // 64 hex digits are a 256-bit digest. This check must come first: if no row were found, the
    // comparisons below would all pass without proving anything.
    assert.match(String(stored), /^[0-9a-f]{64}$/);
    // Trying all million codes against a plain hash takes about a second; this is the one it would find.
    for (const plain of [`${phone}:${code}`, code, `${code}:${phone}`, `${phone}${code}`]) {
      assert.notEqual(createHash('sha256').update(plain).digest('hex'), stored, plain);
    }
  });

  it('checks a code sent before a restart', async () => {
    // A server of its own, since a restart would disturb the one the other tests share. Whatever
    // the code check needs besides the database row has to survive the restart too.
    const first = await startServer();
    const phone = '13588889999';
    await first.request('POST', '/api/auth/send-sms-code', { body: { phone } });
    const code = first.sms.at(-1)?.code ?? '';
    try {
      await first.restart();
      const reply = await first.request('POST', '/api/auth/sms-login', { body: { phone, code } });
      assert.equal(reply.status, 200, reply.body);
    } finally {
      await first.close();
    }
  });

  it('keeps tokens only as hashes', async () => {
    const { access, refresh } = await server.signIn();
    const db = new DatabaseSync(join(server.dataDir, 'lanxi.sqlite'), { readOnly: true });
    // Whole rows are dumped rather than chosen columns, so a token written in clear to some other
    // column of these two tables is caught as well.
    const dump =
      JSON.stringify(db.prepare('SELECT * FROM tokens').all()) +
      JSON.stringify(db.prepare('SELECT * FROM sms_codes').all());
    db.close();
    assert.ok(!dump.includes(access) && !dump.includes(refresh));
  });
});

describe('tokens: profile, refresh, expiry and sign-out', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      ACCESS_TOKEN_TTL: '900',
      REFRESH_TOKEN_TTL: '3600',
      DEMO_SMS_CODE: '246810',
    });
  });
  after(() => server.close());

  it('accepts DEMO_SMS_CODE when it is set', async () => {
    const reply = await server.request('POST', '/api/auth/sms-login', {
      body: { phone: DEMO_PHONE, code: '246810' },
    });
    assert.equal(reply.status, 200, reply.body);
  });

  it('sends the profile in an envelope with company as an object', async () => {
    const { access } = await server.signIn();
    const reply = await server.request('GET', '/api/user/profile', { token: access });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.success, true);
    assertShape(reply.json.data, USER, 'profile');
    // Sign-in returns the company as plain text, the profile wraps it in an object; clients depend
    // on both forms, so each is compared exactly.
    assert.deepEqual(reply.json.data.company, { name: '晴川教育科技有限公司' });
    assert.equal(reply.json.data.avatarUrl, 'http://demo.test:3000/uploads/avatars/user.png');
  });

  it('answers 401 with a Chinese message without a token or with a bad one', async () => {
    assertChineseFailure(await server.request('GET', '/api/user/profile'), 401, '请先登录');
    assertChineseFailure(await server.request('GET', '/api/user/profile', { token: 'forged' }), 401);
  });

  it('expires access tokens after ACCESS_TOKEN_TTL', async () => {
    const { access } = await server.signIn();
    // One second short of the 900-second lifetime. The 2 seconds added below make 901, which also
    // shows that using the token in between does not extend it.
    server.advance(899_000);
    assert.equal((await server.request('GET', '/api/user/profile', { token: access })).status, 200);
    server.advance(2_000);
    assertChineseFailure(await server.request('GET', '/api/user/profile', { token: access }), 401);
  });

  it('rotates on refresh: the new pair works, the old access token does not', async () => {
    const { access, refresh } = await server.signIn();
    const reply = await server.request('POST', '/api/auth/refresh', { token: refresh, body: {} });
    assert.equal(reply.status, 200, reply.body);
    assert.equal(reply.json.success, true);
    assertShape(reply.json.data, { access_token: 'string', refresh_token: 'string' }, 'data');
    assert.notEqual(reply.json.data.refresh_token, refresh);
    assert.equal(
      (await server.request('GET', '/api/user/profile', { token: reply.json.data.access_token })).status,
      200,
    );
    // No time has passed since sign-in, so the old access token fails because the refresh replaced
    // it, not because it expired.
    assert.equal((await server.request('GET', '/api/user/profile', { token: access })).status, 401);
  });

  it('rejects a reused refresh token and ends that session', async () => {
    const { refresh } = await server.signIn();
    const first = await server.request('POST', '/api/auth/refresh', { token: refresh, body: {} });
    assert.equal(first.status, 200);
    const reuse = await server.request('POST', '/api/auth/refresh', { token: refresh, body: {} });
    assertChineseFailure(reuse, 401);
    // Whoever holds the copy cannot keep the session alive either.
    assert.equal(
      (await server.request('GET', '/api/user/profile', { token: first.json.data.access_token })).status,
      401,
    );
    // The second use of the old refresh token also ends the pair issued by the first use, although
    // that pair was valid and never misused.
    assert.equal(
      (await server.request('POST', '/api/auth/refresh', { token: first.json.data.refresh_token, body: {} }))
        .status,
      401,
    );
  });

  it('rejects an access token offered as refresh token, a missing one and an expired one', async () => {
    const { access, refresh } = await server.signIn();
    assertChineseFailure(await server.request('POST', '/api/auth/refresh', { token: access, body: {} }), 401);
    assertChineseFailure(await server.request('POST', '/api/auth/refresh', { body: {} }), 401);
    // One second past the 3600-second lifetime. The refresh token has not been used before, so
    // this is not the reuse case.
    server.advance(3_601_000);
    assertChineseFailure(
      await server.request('POST', '/api/auth/refresh', { token: refresh, body: {} }),
      401,
    );
  });

  it('revokes the session at sign-out, and signs out without a token too', async () => {
    const { access, refresh } = await server.signIn();
    const reply = await server.request('POST', '/api/auth/logout', { token: access });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.success, true);
    assert.equal((await server.request('GET', '/api/user/profile', { token: access })).status, 401);
    assert.equal(
      (await server.request('POST', '/api/auth/refresh', { token: refresh, body: {} })).status,
      401,
    );
    assert.equal((await server.request('POST', '/api/auth/logout')).status, 200);
  });

  // How a sign-out is asked for, and whether it ends the session: a sign-out that answers
  // 200 must leave none of the session's current tokens working.
  type Session = { access: string; refresh: string };
  // Each row gives a label, a step that prepares the session, and the expected status. The step
  // returns the token to sign out with and the session's current pair, which differ once a refresh
  // has taken place.
  for (const [label, prepare, status] of [
    ['its access token', async (s: Session) => ({ token: s.access, current: s }), 200],
    [
      'an access token that a refresh replaced',
      async (s: Session) => {
        const renewed = await server.request('POST', '/api/auth/refresh', { token: s.refresh, body: {} });
        const { access_token: access, refresh_token: refresh } = renewed.json.data;
        return { token: s.access, current: { access, refresh } };
      },
      200,
    ],
    [
      'an access token that has expired',
      async (s: Session) => {
        // 901 seconds outlive the access token but not the 3600-second refresh token, so the
        // session could still be renewed and signing out has to end it.
        server.advance(901_000);
        return { token: s.access, current: s };
      },
      200,
    ],
    [
      'a token of a session already signed out',
      async (s: Session) => {
        await server.request('POST', '/api/auth/logout', { token: s.access });
        return { token: s.access, current: s };
      },
      401,
    ],
    ['a token it never issued', async (s: Session) => ({ token: 'forged', current: s }), 401],
  ] as const) {
    it(`answers a sign-out with ${label} with ${status}`, async () => {
      const { token, current } = await prepare(await server.signIn());
      const reply = await server.request('POST', '/api/auth/logout', { token });
      if (status === 200) {
        assert.equal(reply.status, 200, reply.body);
        assert.equal(reply.json.success, true);
      } else {
        assertChineseFailure(reply, 401, '登录已失效，请重新登录');
      }
      // A forged token belongs to no session, so the one just opened stays alive and the checks
      // below would not hold.
      if (token === 'forged') return;
      assert.equal((await server.request('GET', '/api/user/profile', { token: current.access })).status, 401);
      // In the expired row the access token was dead anyway, so there this refresh attempt is the
      // real proof that the session ended.
      assert.equal(
        (await server.request('POST', '/api/auth/refresh', { token: current.refresh, body: {} })).status,
        401,
      );
    });
  }

  // Two sign-ins of one user give two separate sessions, and revoking must stop at the session
  // whose token was presented.
  it('keeps other sessions of the same user signed in after one signs out', async () => {
    const phone = await server.signIn();
    const tablet = await server.signIn();
    await server.request('POST', '/api/auth/logout', { token: phone.access });
    assert.equal((await server.request('GET', '/api/user/profile', { token: tablet.access })).status, 200);
  });
});
