// Sign-in by SMS code, token refresh, sign-out and the profile.
import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken, endSessionOf, openSession, requireUser, rotate } from '../auth.ts';
import { isoAt, type Context } from '../context.ts';
import { one, run } from '../db.ts';
import { HttpError, ok } from '../http.ts';
import { addressKey, RateWindow, tooManyRequests } from '../limits.ts';
import { userJson, type UserRow } from '../records.ts';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_TTL_SECONDS = 300;
export const CODE_COOLDOWN_SECONDS = 60;
/** Wrong guesses allowed before a code is void (six digits are otherwise guessable). */
export const CODE_MAX_ATTEMPTS = 5;

const HOUR_MS = 3_600_000;
const QUARTER_HOUR_MS = 15 * 60_000;

const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;
// Keyed: a six-digit code has so few values that a plain hash in a copied database
// gives it away in a moment.
const codeHash = (key: Buffer, phone: string, code: string) =>
  createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');

function sameHash(a: string, b: string) {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function consoleSmsGateway(phone: string, code: string) {
  // The demo has no SMS provider: the console is its gateway, so this is the one
  // line that shows a secret. The phone stays masked.
  console.log(
    `📨 短信网关: 发往 ${maskPhone(phone)} 的验证码 ${code}（${CODE_TTL_SECONDS / 60} 分钟内有效）`,
  );
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context) {
  const { db, config } = ctx;
  // A code voided after its wrong tries no longer caps the guesses: these count across codes.
  const codesPerPhone = new RateWindow(config.smsLimitPerPhoneHour, HOUR_MS);
  const codesPerAddress = new RateWindow(config.smsLimitPerAddressHour, HOUR_MS);
  const triesPerPhone = new RateWindow(config.loginTriesPerPhone15Min, QUARTER_HOUR_MS);

  app.post<{ Body: { phone: string } }>(
    '/api/auth/send-sms-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const { phone } = request.body;
      if (!PHONE_PATTERN.test(phone)) throw new HttpError(400, '手机号格式错误');
      const now = ctx.now();
      const address = addressKey(request.ip);
      const phoneWait = codesPerPhone.waitFor(phone, now);
      if (phoneWait > 0) {
        throw tooManyRequests(phoneWait, (minutes) => `该手机号获取验证码次数过多，请 ${minutes} 分钟后再试`);
      }
      const addressWait = codesPerAddress.waitFor(address, now);
      if (addressWait > 0) {
        throw tooManyRequests(addressWait, (minutes) => `获取验证码次数过多，请 ${minutes} 分钟后再试`);
      }
      // A voided code stays until it expires, so its send time still holds the next one back.
      const pending = one<CodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone);
      if (pending && now < pending.sent_at + CODE_COOLDOWN_SECONDS * 1000) {
        const wait = Math.ceil((pending.sent_at + CODE_COOLDOWN_SECONDS * 1000 - now) / 1000);
        throw new HttpError(400, `验证码发送过于频繁，请 ${wait} 秒后再试`);
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      run(
        db,
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
        phone,
        codeHash(ctx.codeKey, phone, code),
        now,
        now + CODE_TTL_SECONDS * 1000,
      );
      codesPerPhone.record(phone, now);
      codesPerAddress.record(address, now);
      ctx.sendSms(phone, code);
      return ok({ expiresIn: CODE_TTL_SECONDS, cooldown: CODE_COOLDOWN_SECONDS }, undefined, '验证码已发送');
    },
  );

  app.post<{
    Body: {
      phone: string;
      code: string;
      deviceInfo?: { platform?: string; deviceId?: string; appVersion?: string };
    };
  }>(
    '/api/auth/sms-login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: {
            phone: { type: 'string', maxLength: 20 },
            code: { type: 'string', maxLength: 12 },
            deviceInfo: {
              type: 'object',
              properties: {
                platform: { type: 'string', maxLength: 20 },
                deviceId: { type: 'string', maxLength: 64 },
                appVersion: { type: 'string', maxLength: 32 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { phone, code, deviceInfo } = request.body;
      if (!PHONE_PATTERN.test(phone)) throw new HttpError(400, '手机号格式错误');
      if (!/^\d{6}$/.test(code)) throw new HttpError(400, '验证码错误');
      const now = ctx.now();
      const triesWait = triesPerPhone.waitFor(phone, now);
      if (triesWait > 0) {
        throw tooManyRequests(triesWait, (minutes) => `登录尝试次数过多，请 ${minutes} 分钟后再试`);
      }
      triesPerPhone.record(phone, now);
      const pending = one<CodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone);
      const demoCode = config.demoSmsCode !== null && code === config.demoSmsCode;
      if (!demoCode) {
        if (!pending || pending.expires_at <= now) {
          if (pending) run(db, 'DELETE FROM sms_codes WHERE phone = ?', phone);
          throw new HttpError(401, '验证码无效或已过期');
        }
        if (pending.attempts >= CODE_MAX_ATTEMPTS) throw new HttpError(401, '验证码无效或已过期');
        if (!sameHash(pending.code_hash, codeHash(ctx.codeKey, phone, code))) {
          run(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?', phone);
          throw new HttpError(400, '验证码错误');
        }
      }
      // A code signs in once.
      run(db, 'DELETE FROM sms_codes WHERE phone = ?', phone);

      let user = one<UserRow>(db, 'SELECT * FROM users WHERE phone = ?', phone);
      const isNewUser = !user;
      if (!user) {
        const at = isoAt(now);
        run(
          db,
          'INSERT INTO users (id, phone, created_at, updated_at) VALUES (?, ?, ?, ?)',
          randomUUID(),
          phone,
          at,
          at,
        );
        user = one<UserRow>(db, 'SELECT * FROM users WHERE phone = ?', phone) as UserRow;
      }
      const tokens = openSession(ctx, user.id, deviceInfo);
      // Not an envelope: the client reads the tokens and the user at the top level.
      return {
        success: true,
        message: '登录成功',
        ...tokens,
        user: { ...userJson(user, ctx.url, 'text'), isNewUser },
      };
    },
  );

  app.post('/api/auth/refresh', { schema: { body: { type: ['object', 'null'] } } }, async (request) => {
    return ok(rotate(ctx, bearerToken(request)), undefined, '刷新成功');
  });

  app.post('/api/auth/logout', async (request) => {
    const token = bearerToken(request);
    // Without a token there is no session to end, and the device forgets its own either way;
    // a token of no open session must not be told that it signed out.
    if (token && !endSessionOf(ctx, token)) throw new HttpError(401, '登录已失效，请重新登录');
    return ok(null, undefined, '已退出登录');
  });

  app.get('/api/user/profile', async (request) => {
    const { userId } = requireUser(ctx, request);
    const user = one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', userId);
    if (!user) throw new HttpError(401, '登录已过期，请重新登录');
    return ok(userJson(user, ctx.url, 'object'));
  });
}
