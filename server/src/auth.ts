// Tokens: random 256-bit values handed out once and stored only as SHA-256 hashes.
// A sign-in opens a session; refresh rotates the pair within it, and presenting a
// refresh token a second time ends the whole session (it has been copied).
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { one, run, transaction, type Db } from './db.ts';
import { HttpError } from './http.ts';

export const hashSecret = (value: string) => createHash('sha256').update(value).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function issuePair(ctx: Context, sessionId: string): TokenPair {
  const now = ctx.now();
  const access = newToken();
  const refresh = newToken();
  const insert = 'INSERT INTO tokens (token_hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)';
  run(ctx.db, insert, hashSecret(access), sessionId, 'access', now + ctx.config.accessTokenTtl * 1000);
  run(ctx.db, insert, hashSecret(refresh), sessionId, 'refresh', now + ctx.config.refreshTokenTtl * 1000);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: ctx.config.accessTokenTtl,
  };
}

export function openSession(
  ctx: Context,
  userId: string,
  device: { platform?: string; deviceId?: string; appVersion?: string } | undefined,
): TokenPair {
  return transaction(ctx.db, () => {
    const sessionId = randomUUID();
    run(
      ctx.db,
      'INSERT INTO sessions (id, user_id, platform, device_id, app_version, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      sessionId,
      userId,
      device?.platform ?? null,
      device?.deviceId ?? null,
      device?.appVersion ?? null,
      ctx.now(),
    );
    return issuePair(ctx, sessionId);
  });
}

interface TokenRow {
  session_id: string;
  kind: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  user_id: string;
}

function findToken(ctx: Context, token: string): TokenRow | undefined {
  return one<TokenRow>(
    ctx.db,
    `SELECT t.session_id, t.kind, t.expires_at, t.used_at, s.revoked_at, s.user_id
       FROM tokens t JOIN sessions s ON s.id = t.session_id
      WHERE t.token_hash = ?`,
    hashSecret(token),
  );
}

export function revokeSession(ctx: Context, sessionId: string) {
  run(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', ctx.now(), sessionId);
  run(ctx.db, 'DELETE FROM tokens WHERE session_id = ?', sessionId);
}

/**
 * Ends the open session that `token` belongs to: any of its tokens will do, also one that
 * has expired or that a refresh replaced (a sign-out can cross a refresh in flight).
 * False when the token belongs to no session, so nothing was ended; ending a session
 * deletes its tokens, so one that is found belongs to an open session.
 */
export function endSessionOf(ctx: Context, token: string): boolean {
  return transaction(ctx.db, () => {
    const row = findToken(ctx, token);
    if (!row) return false;
    revokeSession(ctx, row.session_id);
    return true;
  });
}

/** Drops what can never be used again: expired tokens and codes, and sessions left without tokens. */
export function dropExpired(db: Db, now: number) {
  transaction(db, () => {
    run(db, 'DELETE FROM tokens WHERE expires_at <= ?', now);
    run(db, 'DELETE FROM sms_codes WHERE expires_at <= ?', now);
    run(
      db,
      'DELETE FROM sessions WHERE NOT EXISTS (SELECT 1 FROM tokens t WHERE t.session_id = sessions.id)',
    );
  });
}

const REFRESH_REJECTED = '登录已失效，请重新登录';

export function rotate(ctx: Context, refreshToken: string | null): TokenPair {
  if (!refreshToken) throw new HttpError(401, REFRESH_REJECTED);
  // The transaction commits before any refusal, so that ending a copied session sticks.
  const pair = transaction(ctx.db, (): TokenPair | null => {
    const row = findToken(ctx, refreshToken);
    if (!row || row.kind !== 'refresh' || row.revoked_at !== null) return null;
    if (row.used_at !== null) {
      revokeSession(ctx, row.session_id);
      return null;
    }
    if (row.expires_at <= ctx.now()) return null;
    // The used refresh token stays, marked, so that a second use is recognised; the
    // session's old access tokens stay marked too, refused as credentials but still
    // naming the session for a sign-out, until they expire.
    run(ctx.db, 'UPDATE tokens SET used_at = ? WHERE token_hash = ?', ctx.now(), hashSecret(refreshToken));
    run(
      ctx.db,
      "UPDATE tokens SET used_at = ? WHERE session_id = ? AND kind = 'access' AND used_at IS NULL",
      ctx.now(),
      row.session_id,
    );
    return issuePair(ctx, row.session_id);
  });
  if (!pair) throw new HttpError(401, REFRESH_REJECTED);
  return pair;
}

export interface SignedIn {
  userId: string;
  sessionId: string;
}

/** The session of a valid access token, or nothing. */
export function sessionOf(ctx: Context, request: FastifyRequest): SignedIn | null {
  const token = bearerToken(request);
  if (!token) return null;
  const row = findToken(ctx, token);
  if (!row || row.kind !== 'access' || row.used_at !== null || row.revoked_at !== null) return null;
  if (row.expires_at <= ctx.now()) return null;
  return { userId: row.user_id, sessionId: row.session_id };
}

/** The signed-in user of this request; 401 otherwise. */
export function requireUser(ctx: Context, request: FastifyRequest): SignedIn {
  if (!bearerToken(request)) throw new HttpError(401, '请先登录');
  const session = sessionOf(ctx, request);
  if (!session) throw new HttpError(401, '登录已过期，请重新登录');
  return session;
}
