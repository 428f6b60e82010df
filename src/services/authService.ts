import {
  ApiException,
  GeneralFailure,
  NetworkException,
  TokenExpiredException,
  UnauthorizedException,
  ValidationException,
  displayText,
} from '@/exceptions/apiException';
import { JsonFormatFailure } from '@/exceptions/parseFailure';
import { decodeJsonObject, isJsonObject, tryDecodeJsonObject, type JsonObject } from '@/models/apiResponse';
import { SmsCodeResponse } from '@/models/smsCodeResponse';
import { User } from '@/models/user';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { RefreshLock } from '@/platform/refreshLock';
import { AppError } from '@/exceptions/appError';

import {
  REQUEST_TIMEOUT_MS,
  createHttpClient,
  fetchReply,
  type ApiReply,
  type AuthTokenSource,
  type HttpClient,
} from './apiService';

export interface AuthServiceOptions {
  storage: KeyValueStore;
  baseUrl: string;
  /** Random version-4 UUID in its 36-character text form. */
  uuid: () => string;
  client?: HttpClient;
  /** Serialises refreshes with other holders of the same store (other browser tabs). */
  refreshLock?: RefreshLock;
}

export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userData: 'user_data',
  deviceId: 'device_id',
} as const;

export const LOGOUT_TIMEOUT_MS = 10_000;

/** The auth service's own time-out; deliberately outside the ApiException family. */
export class RequestTimeoutError extends AppError {
  override name = 'TimeoutException';

  constructor(timeoutMs: number) {
    super(`请求超时 (${timeoutMs / 1000} 秒)`);
  }
}

/** Marks a failure raised by the HTTP client itself (no connection, DNS, reset). */
class TransportFailure extends AppError {
  readonly causeError: unknown;

  constructor(cause: unknown) {
    super(displayText(cause));
    this.causeError = cause;
  }
}

function log(line: string): void {
  console.log(line);
}

/** First text among the body's `error` and `message`, else the fallback. */
function errorTextOf(body: string, fallback: string): string {
  const json = tryDecodeJsonObject(body);
  if (json !== null) {
    if (typeof json.error === 'string') return json.error;
    if (typeof json.message === 'string') return json.message;
  }
  return fallback;
}

/**
 * What follows the prefix for a status without its own rule: the status, except that a refusal for too
 * many tries (429) names the server's own text, which says how long to wait.
 */
function otherStatusText(reply: { statusCode: number; body: string }): string {
  return reply.statusCode === 429 ? errorTextOf(reply.body, '429') : String(reply.statusCode);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} 不是对象`);
  return value;
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} 不是文本`);
  return value;
}

/**
 * Sign-in, tokens and the cached user. Talks to the authentication endpoints
 * itself and hands domain services the access token and a refresh shared by
 * every concurrent caller.
 */
export class AuthService implements AuthTokenSource {
  readonly storage: KeyValueStore;
  readonly baseUrl: string;
  readonly uuid: () => string;
  private readonly client: HttpClient;
  private readonly refreshLock: RefreshLock;
  private _pendingRefresh: Promise<string | null> | null = null;
  /** Bumped by every sign-in and sign-out, so a profile fetch that outlives its session does not write. */
  private _session = 0;

  constructor({ storage, baseUrl, uuid, client, refreshLock = (task) => task() }: AuthServiceOptions) {
    this.storage = storage;
    this.baseUrl = baseUrl;
    this.uuid = uuid;
    this.client = client ?? createHttpClient();
    this.refreshLock = refreshLock;
  }

  // --- tokens --------------------------------------------------------------

  getAccessToken(): Promise<string | null> {
    return this.storage.getItem(StorageKeys.accessToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.storage.getItem(StorageKeys.refreshToken);
  }

  saveAccessToken(token: string): Promise<void> {
    return this.storage.setItem(StorageKeys.accessToken, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.storage.setItem(StorageKeys.refreshToken, token);
  }

  /** A new access token, or null. Callers arriving while one exchange runs share it. Never throws. */
  refreshToken(): Promise<string | null> {
    if (this._pendingRefresh !== null) return this._pendingRefresh;
    const pending = this._performTokenRefresh().finally(() => {
      if (this._pendingRefresh === pending) this._pendingRefresh = null;
    });
    this._pendingRefresh = pending;
    return pending;
  }

  /** Forgets a refresh in flight (tests only). */
  _resetPendingRefreshForTests(): void {
    this._pendingRefresh = null;
  }

  async _performTokenRefresh(): Promise<string | null> {
    const session = this._session;
    let staleAccess: string | null;
    try {
      staleAccess = await this.getAccessToken();
    } catch {
      staleAccess = null;
    }
    return this.refreshLock(() => this._refreshHoldingLock(session, staleAccess));
  }

  private async _refreshHoldingLock(session: number, staleAccess: string | null): Promise<string | null> {
    try {
      // Another holder of the store (a second tab) may have refreshed while we waited for the
      // lock: its new pair is in the store, and our refresh token is already spent.
      const currentAccess = await this.getAccessToken();
      if (currentAccess !== null && currentAccess !== staleAccess) return currentAccess;
      const refreshToken = await this.getRefreshToken();
      if (refreshToken === null) {
        log('❌ Auth Service: 没有找到 Refresh Token');
        return null;
      }
      log('🔄 Auth Service: 发送刷新 Token 请求');
      const reply = await this._send(
        'POST',
        '/api/auth/refresh',
        {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${refreshToken}`,
        },
        '{}',
        REQUEST_TIMEOUT_MS,
      );
      log(`🔄 Auth Service: 刷新 Token 响应状态码: ${reply.statusCode}`);
      if (reply.statusCode !== 200) {
        log(`❌ Auth Service: 刷新 Token 失败，状态码: ${reply.statusCode}`);
        return null;
      }
      const json = decodeJsonObject(reply.body);
      if (json.success !== true || json.data === undefined || json.data === null) {
        log('❌ Auth Service: 刷新响应数据格式错误');
        return null;
      }
      const data = requireObject(json.data, 'data');
      // Both checked before either is written, so the store never holds half a pair from a bad reply.
      const accessToken = requireText(data.access_token, 'access_token');
      const newRefreshToken = requireText(data.refresh_token, 'refresh_token');
      // Signed out (or in again) meanwhile: these tokens belong to a session the device has left.
      if (session !== this._session) return null;
      // The refresh token first: the old one is spent, so an app killed between the two writes
      // must still hold the new one (the old access token merely expires and refreshes again).
      await this.saveRefreshToken(newRefreshToken);
      await this.saveAccessToken(accessToken);
      log('✅ Auth Service: Token 刷新成功');
      return accessToken;
    } catch (e) {
      log(
        `❌ Auth Service: 刷新 Token 异常: ${displayText(e instanceof TransportFailure ? e.causeError : e)}`,
      );
      return null;
    }
  }

  // --- code request and sign-in ---------------------------------------------

  async sendSmsCode(phone: string): Promise<SmsCodeResponse> {
    try {
      const reply = await this._send(
        'POST',
        '/api/auth/send-sms-code',
        this._jsonHeaders(),
        JSON.stringify({ phone }),
        REQUEST_TIMEOUT_MS,
      );
      if (reply.statusCode === 200) {
        const json = decodeJsonObject(reply.body);
        if (json.success === true && json.data !== undefined && json.data !== null) {
          return SmsCodeResponse.fromJson(requireObject(json.data, 'data'));
        }
        throw new ValidationException(typeof json.message === 'string' ? json.message : '发送验证码失败');
      }
      if (reply.statusCode === 400) throw new ValidationException(errorTextOf(reply.body, '手机号格式错误'));
      throw new ApiException(`发送验证码失败: ${otherStatusText(reply)}`);
    } catch (e) {
      throw translateFailure(e, '发送验证码失败: ');
    }
  }

  async loginWithPhone(phone: string, code: string): Promise<User> {
    try {
      const deviceId = await this._getDeviceId();
      const body = JSON.stringify({
        phone,
        code,
        deviceInfo: { platform: 'android', deviceId, appVersion: '1.0.0' },
      });
      const reply = await this._send(
        'POST',
        '/api/auth/sms-login',
        this._jsonHeaders(),
        body,
        REQUEST_TIMEOUT_MS,
      );
      if (reply.statusCode === 200) return await this._storeSignIn(decodeJsonObject(reply.body));
      if (reply.statusCode === 400) throw new ValidationException(errorTextOf(reply.body, '验证码错误'));
      if (reply.statusCode === 401)
        throw new UnauthorizedException(errorTextOf(reply.body, '验证码无效或已过期'));
      throw new ApiException(`登录失败: ${otherStatusText(reply)}`);
    } catch (e) {
      throw translateFailure(e, '登录失败: ');
    }
  }

  /** Everything is checked first; a failed write removes what this sign-in wrote, so the store is never half signed in. */
  private async _storeSignIn(json: JsonObject): Promise<User> {
    const { access_token: accessToken, refresh_token: refreshToken, user: userJson } = json;
    if (
      accessToken === undefined ||
      accessToken === null ||
      refreshToken === undefined ||
      refreshToken === null ||
      userJson === undefined ||
      userJson === null
    ) {
      throw new ApiException('登录响应数据不完整');
    }
    const access = requireText(accessToken, 'access_token');
    const refresh = requireText(refreshToken, 'refresh_token');
    const user = User.fromJson(userJson);
    this._startNewSession();
    const steps: [string, () => Promise<void>][] = [
      ['保存 access token 失败: ', () => this.saveAccessToken(access)],
      ['保存 refresh token 失败: ', () => this.saveRefreshToken(refresh)],
      ['保存用户信息失败: ', () => this.saveUser(user)],
    ];
    for (const [prefix, write] of steps) {
      try {
        await write();
      } catch (e) {
        await this._clearSession();
        throw new ApiException(prefix + displayText(e));
      }
    }
    return user;
  }

  // --- profile ---------------------------------------------------------------

  async getUserInfo(): Promise<User> {
    const session = this._session;
    try {
      let reply = await this._send(
        'GET',
        '/api/user/profile',
        await this._getHeaders(true),
        undefined,
        REQUEST_TIMEOUT_MS,
      );
      if (reply.statusCode === 401) {
        const token = await this.refreshToken();
        if (token === null) throw new TokenExpiredException();
        reply = await this._send(
          'GET',
          '/api/user/profile',
          { ...this._jsonHeaders(), Authorization: `Bearer ${token}` },
          undefined,
          REQUEST_TIMEOUT_MS,
        );
        if (reply.statusCode === 401) throw new TokenExpiredException();
      }
      if (reply.statusCode !== 200) throw new ApiException(`获取用户信息失败: ${reply.statusCode}`);
      const json = decodeJsonObject(reply.body);
      if (json.success !== true || json.data === undefined || json.data === null)
        throw new GeneralFailure('获取用户信息失败');
      const data = { ...requireObject(json.data, 'data') };
      if (isJsonObject(data.company)) data.company = data.company.name;
      const user = User.fromJson(data);
      if (session === this._session) await this.saveUser(user);
      return user;
    } catch (e) {
      if (e instanceof TransportFailure) throw new NetworkException(`网络连接失败: ${e.message}`);
      throw e;
    }
  }

  // --- cached user -------------------------------------------------------------

  /** The cached user, or null when missing or unreadable. Never throws. */
  async getUser(): Promise<User | null> {
    try {
      const text = await this.storage.getItem(StorageKeys.userData);
      if (text === null) return null;
      return User.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  saveUser(user: User): Promise<void> {
    return this.storage.setItem(StorageKeys.userData, JSON.stringify(user.toJson()));
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getAccessToken();
    const user = await this.getUser();
    return token !== null && user !== null;
  }

  // --- sign-out ------------------------------------------------------------

  /**
   * Tells the server (at most 10 s), then forgets the tokens and the user. Never throws. Without a
   * stored access token there is no session for the server to end, so nothing is sent.
   */
  async logout(): Promise<void> {
    this._startNewSession();
    try {
      const headers = await this._getHeaders(true);
      if (headers.Authorization !== undefined)
        await this._send('POST', '/api/auth/logout', headers, undefined, LOGOUT_TIMEOUT_MS);
    } catch {
      // The server's answer does not matter; the device forgets the session either way.
    }
    await this._clearSession();
  }

  /**
   * A refresh still running for the previous session will write nothing and yield null, so
   * requests of the new session must not wait for it: they start an exchange of their own.
   */
  private _startNewSession(): void {
    this._session++;
    this._pendingRefresh = null;
  }

  private async _clearSession(): Promise<void> {
    for (const key of [StorageKeys.accessToken, StorageKeys.refreshToken, StorageKeys.userData]) {
      try {
        await this.storage.deleteItem(key);
      } catch (e) {
        log(`❌ Auth Service: 清除 ${key} 失败: ${displayText(e)}`);
      }
    }
  }

  // --- helpers ---------------------------------------------------------------

  async _getDeviceId(): Promise<string> {
    const stored = await this.storage.getItem(StorageKeys.deviceId);
    if (stored !== null) return stored;
    const id = this.uuid();
    await this.storage.setItem(StorageKeys.deviceId, id);
    return id;
  }

  /** JSON headers, plus the access token when asked and one is stored (a missing token is not an error here). */
  async _getHeaders(requiresAuth = false): Promise<Record<string, string>> {
    const headers = this._jsonHeaders();
    if (requiresAuth) {
      const token = await this.getAccessToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private _jsonHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  }

  private async _send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
    timeoutMs: number,
  ): Promise<ApiReply> {
    let reply: ApiReply | null;
    try {
      reply = await fetchReply(this.client, this.baseUrl + path, { method, headers, body }, timeoutMs);
    } catch (e) {
      throw new TransportFailure(e);
    }
    if (reply === null) throw new RequestTimeoutError(timeoutMs);
    return reply;
  }
}

/** Family members pass; transport → NetworkException; bad JSON → format text; anything else → the operation's prefix. */
function translateFailure(e: unknown, prefix: string): unknown {
  if (e instanceof ApiException) return e;
  if (e instanceof TransportFailure) return new NetworkException(`网络连接失败: ${e.message}`);
  if (e instanceof JsonFormatFailure) return new ApiException(`响应数据格式错误: ${displayText(e)}`);
  return new ApiException(prefix + displayText(e));
}
