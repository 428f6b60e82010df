import type { HttpClient } from '@/services/apiService';

/** One request as the fake transport saw it. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** Path without the query, e.g. "/api/media". */
  path: string;
  /** Decoded query pairs in order. */
  query: [string, string][];
  /** Header names as sent (the casing the client used). */
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeReply =
  | {
      status?: number;
      statusText?: string;
      headers?: Record<string, string>;
      /** A string or bytes is sent as is; anything else as JSON (content type application/json; charset=utf-8). */
      body?: unknown;
      /** Answer only after this many ms (fake timers friendly). */
      delayMs?: number;
      /** Answer only once this settles: the test decides when, whatever the machine's speed. */
      after?: Promise<unknown>;
    }
  | {
      networkError: string;
      /** Fails only once this settles. */
      after?: Promise<unknown>;
    }
  /** Never answers (until aborted). */
  | { hang: true };

type Responder = FakeReply | ((request: RecordedRequest) => FakeReply);

interface Route {
  method: string;
  path: string;
  replies: Responder[];
  calls: number;
}

class FakeHeaders {
  private readonly entries: [string, string][];

  constructor(init: Record<string, string>) {
    this.entries = Object.entries(init).map(([k, v]) => [k.toLowerCase(), v]);
  }

  get(name: string): string | null {
    return this.entries.find(([k]) => k === name.toLowerCase())?.[1] ?? null;
  }

  forEach(fn: (value: string, key: string) => void): void {
    for (const [k, v] of this.entries) fn(v, k);
  }
}

function toBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

function fakeResponse(reply: Extract<FakeReply, { status?: number }>): Response {
  const status = reply.status ?? 200;
  const isJson =
    reply.body !== undefined && typeof reply.body !== 'string' && !(reply.body instanceof Uint8Array);
  const headers = {
    ...(isJson ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    ...reply.headers,
  };
  const bytes = reply.body === undefined ? new Uint8Array() : toBytes(reply.body);
  const response = {
    ok: status >= 200 && status < 300,
    status,
    statusText: reply.statusText ?? '',
    headers: new FakeHeaders(headers),
    arrayBuffer: async () => bytes.slice().buffer,
    text: async () => new TextDecoder().decode(bytes),
  };
  // Only the members the services read are provided.
  return response as unknown as Response;
}

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

/**
 * A scripted, fetch-compatible transport. Routes match method and path; each
 * call takes the next reply of its route and the last one repeats. Unmatched
 * requests get a 404 so a test sees what it forgot to script.
 */
/** A reply's `after`, and the call that lets it go. */
export function heldUntilReleased(): [Promise<void>, () => void] {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  return [held, release];
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  on(method: string, path: string, ...replies: Responder[]): this {
    this.routes.push({ method: method.toUpperCase(), path, replies, calls: 0 });
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  readonly fetch: HttpClient = (url, init) => {
    const parsed = new URL(url);
    const headers: Record<string, string> = {
      ...((init?.headers as Record<string, string> | undefined) ?? {}),
    };
    const recorded: RecordedRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    this.requests.push(recorded);
    const route = this.routes.find((r) => r.method === recorded.method && r.path === recorded.path);
    let reply: FakeReply = { status: 404, body: 'fake: no route' };
    if (route && route.replies.length > 0) {
      const responder = route.replies[Math.min(route.calls, route.replies.length - 1)]!;
      route.calls++;
      reply = typeof responder === 'function' ? responder(recorded) : responder;
    }
    const signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()));
      if ('hang' in reply) return;
      if ('networkError' in reply) {
        const fail = () => reject(new TypeError(reply.networkError));
        if (reply.after) void reply.after.then(fail, fail);
        else fail();
        return;
      }
      const answer = reply;
      const send = () => {
        if (answer.delayMs) setTimeout(() => resolve(fakeResponse(answer)), answer.delayMs);
        else resolve(fakeResponse(answer));
      };
      if (answer.after) void answer.after.then(send, send);
      else send();
    });
  };
}
