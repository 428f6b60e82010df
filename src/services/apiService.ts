import {
  ApiException,
  ForbiddenException,
  GeneralFailure,
  NotFoundException,
  ServerException,
  TimeoutException,
  TokenExpiredException,
  UnauthorizedException,
  ValidationException,
} from '@/exceptions/apiException';
import { ApiResponse, decodeJsonObject, tryDecodeJsonObject, type JsonObject } from '@/models/apiResponse';
import { CountResponse } from '@/models/watchHistory';
import { ApiLogger, AppLogger } from '@/utils/appLogger';
import { encodeUriComponent } from '@/utils/uriText';
import { withTimeout } from '@/utils/withTimeout';

/** A fetch-compatible transport; services get one injected so tests can script replies. */
export type HttpClient = (url: string, init?: RequestInit) => Promise<Response>;

/** A complete reply with its body already decoded to text. */
export interface ApiReply {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  reasonPhrase?: string;
}

/** What the client needs from the authentication service: the token and the shared refresh. */
export interface AuthTokenSource {
  getAccessToken(): Promise<string | null>;
  refreshToken(): Promise<string | null>;
}

export interface ApiServiceOptions {
  baseUrl: string;
  client: HttpClient;
  authService: AuthTokenSource;
}

export const REQUEST_TIMEOUT_MS = 25_000;

/** A new transport for one service instance. */
export function createHttpClient(): HttpClient {
  return (url, init) => fetch(url, init);
}

// ---------------------------------------------------------------------------
// Body decoding

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function mediaTypeParts(contentType: string | undefined): { type: string; charset: string | undefined } {
  if (contentType === undefined) return { type: '', charset: undefined };
  const [type = '', ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

/**
 * The charset the reply names when we know it; UTF-8 for `application/json`
 * without one; ISO-8859-1 for everything else.
 */
export function charsetOf(contentType: string | undefined): 'utf-8' | 'iso-8859-1' {
  const { type, charset } = mediaTypeParts(contentType);
  if (charset !== undefined) {
    if (UTF8_NAMES.has(charset)) return 'utf-8';
    if (LATIN1_NAMES.has(charset)) return 'iso-8859-1';
  } else if (type === 'application/json') {
    return 'utf-8';
  }
  return 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** Used only where the runtime has no TextDecoder; malformed sequences become U+FFFD. */
function decodeUtf8Fallback(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i] ?? 0;
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b0 < 0x80) {
      codePoints.push(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      codePoints.push(0xfffd);
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const b = bytes[i + j];
      if (b === undefined || (b & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      codePoints.push(0xfffd);
      i += Math.max(1, j);
      continue;
    }
    codePoints.push(cp);
    i += need + 1;
  }
  let out = '';
  for (let k = 0; k < codePoints.length; k += 0x2000) {
    out += String.fromCodePoint(...codePoints.slice(k, k + 0x2000));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  if (charsetOf(contentType) === 'iso-8859-1') return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes);
}

// ---------------------------------------------------------------------------
// Sending

/**
 * Sends one request and reads the whole reply, or yields null when `timeoutMs`
 * passes first. The late outcome is dropped (and the request aborted).
 * Transport failures are thrown as the client raised them.
 */
export async function fetchReply(
  client: HttpClient,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<ApiReply | null> {
  const exchange = async (signal: AbortSignal | undefined): Promise<ApiReply> => {
    const response = await client(url, signal ? { ...init, signal } : init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const reply: ApiReply = {
      statusCode: response.status,
      headers,
      body: decodeBody(bytes, headers['content-type']),
    };
    if (response.statusText) reply.reasonPhrase = response.statusText;
    return reply;
  };
  return withTimeout(exchange, timeoutMs, () => null);
}

function timeoutReply(): ApiReply {
  return { statusCode: 408, headers: {}, body: 'Request Timeout' };
}

// ---------------------------------------------------------------------------
// URLs

/** Form-style query encoding: UTF-8 percent-escapes, `A-Za-z0-9-._~` kept, space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeUriComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `baseUrl` + `path`; a given query map replaces any query the path had, in insertion order. */
export function buildUrl(baseUrl: string, path: string, queryParams?: Record<string, string>): string {
  if (queryParams === undefined) return baseUrl + path;
  const q = path.indexOf('?');
  const bare = q < 0 ? path : path.slice(0, q);
  const query = Object.entries(queryParams)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join('&');
  return query === '' ? baseUrl + bare : `${baseUrl}${bare}?${query}`;
}

/**
 * An identifier as exactly one path segment. Ids can arrive from deep links,
 * so "../" or "?" in one must not reach another endpoint. "." and ".." stay
 * dot segments even when escaped (URL parsers read "%2E%2E" as ".."), so they
 * are refused: no record has such an id. Throws `NotFoundException`.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new NotFoundException('内容不存在');
  return encodeUriComponent(text);
}

// ---------------------------------------------------------------------------
// Failure mapping

function mapFailure(statusCode: number, message: string): ApiException {
  switch (statusCode) {
    case 400:
      return new ValidationException(message);
    case 401:
      AppLogger.error(`抛出 UnauthorizedException: ${message}`);
      return new UnauthorizedException(message);
    case 403:
      return new ForbiddenException(message);
    case 404:
      return new NotFoundException(message);
    case 408:
      return new TimeoutException(message);
    case 500:
    case 502:
    case 503:
      return new ServerException(message);
    default:
      return new ApiException(message, statusCode);
  }
}

type Resend = (headers: Record<string, string>) => Promise<ApiReply>;

/**
 * Base of every domain service: JSON headers, bearer token, the 25-second
 * time-out, one shared refresh-and-repeat on 401, and typed failures.
 */
export abstract class ApiService {
  protected readonly baseUrl: string;
  protected readonly client: HttpClient;
  protected readonly authService: AuthTokenSource;

  constructor({ baseUrl, client, authService }: ApiServiceOptions) {
    this.baseUrl = baseUrl;
    this.client = client;
    this.authService = authService;
  }

  protected async get(
    path: string,
    requiresAuth: boolean,
    queryParams?: Record<string, string>,
  ): Promise<ApiReply> {
    const url = buildUrl(this.baseUrl, path, queryParams);
    const headers = await this.getHeaders(requiresAuth);
    ApiLogger.request(path);
    return this._request('GET', url, path, headers, undefined, requiresAuth);
  }

  protected async post(path: string, body?: JsonObject): Promise<ApiReply> {
    const headers = { ...(await this.getHeaders(true)) };
    if (body === undefined) delete headers['Content-Type'];
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    return this._request('POST', this.baseUrl + path, path, headers, encoded, true);
  }

  protected async delete(path: string, body?: string): Promise<ApiReply> {
    const headers = await this.getHeaders(true);
    return this._request('DELETE', this.baseUrl + path, path, headers, body, true);
  }

  protected async getHeaders(requiresAuth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (!requiresAuth) return headers;
    const token = await this.authService.getAccessToken();
    if (token === null) {
      AppLogger.warning('Token 为 null');
      throw new UnauthorizedException('请先登录');
    }
    headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  protected async retryWithNewToken(headers: Record<string, string>, resend: Resend): Promise<ApiReply> {
    const token = await this.authService.refreshToken();
    ApiLogger.tokenRefresh(token === null ? '失败' : '成功');
    if (token === null) throw new TokenExpiredException();
    const reply = await resend({ ...headers, Authorization: `Bearer ${token}` });
    if (reply.statusCode >= 200 && reply.statusCode < 300) return reply;
    AppLogger.error(`Token 刷新后重试仍失败，状态码: ${reply.statusCode}`);
    throw new TokenExpiredException();
  }

  protected createException(reply: ApiReply, path: string): ApiException {
    let message = reply.reasonPhrase || 'Unknown error';
    const json = tryDecodeJsonObject(reply.body);
    if (json !== null) {
      const chosen = 'error' in json ? json.error : 'message' in json ? json.message : undefined;
      if (typeof chosen === 'string') message = chosen;
    }
    ApiLogger.error(path, reply.statusCode, message);
    return mapFailure(reply.statusCode, message);
  }

  /** Reads a reply that is a JSON object but not the standard envelope; bad JSON throws `ParseFailure`. */
  protected parseReply<T>(reply: ApiReply, parse: (json: JsonObject) => T): T {
    return parse(decodeJsonObject(reply.body));
  }

  /** A signed-in count of the profile page; 0, with `failureLine` in the log, when it cannot be had. */
  protected async countOrZero(path: string, failureLine: string): Promise<number> {
    try {
      const reply = await this.get(path, true);
      return this.parseReply(reply, (json) => CountResponse.fromJson(json).count);
    } catch {
      AppLogger.error(failureLine);
      return 0;
    }
  }

  /** Reads the reply as the standard envelope; bad JSON or shape throws `ParseFailure`. */
  protected readEnvelope<T>(reply: ApiReply, convert: (data: unknown) => T): ApiResponse<T> {
    return ApiResponse.fromJson(decodeJsonObject(reply.body), convert);
  }

  /** The converted data of a successful envelope, else `GeneralFailure` with the server's or the fallback text. */
  protected parseEnvelope<T>(reply: ApiReply, convert: (data: unknown) => T, fallbackMessage: string): T {
    const envelope = this.readEnvelope(reply, convert);
    if (envelope.success && envelope.data !== undefined) return envelope.data;
    throw new GeneralFailure(envelope.message ?? fallbackMessage);
  }

  /**
   * For replies that are not the standard envelope (the history and favourite lists): one that
   * says `success` false fails like any envelope, with its message or the fallback text, instead
   * of showing an empty list.
   */
  protected refuseUnlessSucceeded(json: JsonObject, fallbackMessage: string): void {
    if (json.success !== false) return;
    throw new GeneralFailure(typeof json.message === 'string' ? json.message : fallbackMessage);
  }

  /** For replies that only report success (no data needed). */
  protected requireSuccess(reply: ApiReply, fallbackMessage: string): void {
    const envelope = this.readEnvelope(reply, (data) => data);
    if (!envelope.success) throw new GeneralFailure(envelope.message ?? fallbackMessage);
  }

  private async _request(
    method: string,
    url: string,
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
    requiresAuth: boolean,
  ): Promise<ApiReply> {
    const resend: Resend = async (h) =>
      (await fetchReply(this.client, url, { method, headers: h, body }, REQUEST_TIMEOUT_MS)) ??
      timeoutReply();
    const reply = await resend(headers);
    if (reply.statusCode === 401 && requiresAuth) return this.retryWithNewToken(headers, resend);
    if (reply.statusCode >= 200 && reply.statusCode < 300) return reply;
    throw this.createException(reply, path);
  }
}
