// Builds the demo backend: database, API routes, media files and the web build on one origin.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Config } from './config.ts';
import type { Context } from './context.ts';
import { dropExpired } from './auth.ts';
import { openDataFolder } from './dataFolder.ts';
import type { Db } from './db.ts';
import { HttpError, refusal } from './http.ts';
import { registerInputChecks, validationMessage } from './input.ts';
import { urlMaker } from './records.ts';
import { consoleSmsGateway, registerAuthRoutes } from './routes/auth.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerFavoriteRoutes } from './routes/favorites.ts';
import { registerHistoryRoutes } from './routes/history.ts';
import { registerMediaRoutes } from './routes/media.ts';
import { registerWorkshopRoutes } from './routes/workshops.ts';
import { seedIfEmpty } from './seed.ts';
import { seedBulk } from './seedBulk.ts';

export const MEDIA_ROOT = fileURLToPath(new URL('../media/', import.meta.url));

export interface ServerOptions {
  config: Config;
  /** Start from an empty database (the `--reset` switch). */
  reset?: boolean;
  now?: () => number;
  sendSms?: (phone: string, code: string) => void;
  /** One console line per request (method, path, status, time); never headers or bodies. */
  logRequests?: boolean;
  /** Time a client has to send a whole request, headers and body; 30 s unless a test asks less. */
  requestTimeoutMs?: number;
}

export interface DemoServer {
  app: FastifyInstance;
  db: Db;
  context: Context;
}

/** Local development origins only: any port on localhost, 127.0.0.1, [::1] and the Android emulator's host alias. */
export const DEV_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|10\.0\.2\.2)(:\d{1,5})?$/;

function clientErrorText(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式，请使用 JSON';
  if (status === 404) return '接口不存在';
  if (status === 405) return '不支持的请求方法';
  return '请求格式错误';
}

// Errors of the router, answered before any route or hook runs: a bad %-encoding (400) or an
// over-long parameter (414). Its third, a failing async route constraint, needs a constraint
// strategy of that kind, and there is none.
function frameworkErrorText(status: number): string {
  return status === 414 ? '请求地址过长' : '请求地址格式错误';
}

// Faults the HTTP parser finds before there is a request for fastify to route: a malformed
// request line, Content-Length or chunk, a control character in the path, too many header
// bytes, or a request that did not arrive in time.
function connectionErrorReply(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: '请求超时' };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: '请求头过大' };
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return { status: 413, message: clientErrorText(413) };
  return { status: 400, message: clientErrorText(400) };
}

/** Answers a connection-level fault in the envelope, straight on the socket, and closes it. */
function answerConnectionError(error: Error & { code?: string }, socket: Socket) {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A response already under way cannot be followed by another on the same connection.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const { status, message } = connectionErrorReply(error.code);
    const body = JSON.stringify(refusal(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

const HOUR_MS = 3600 * 1000;

export async function createServer(options: ServerOptions): Promise<DemoServer> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const { db, codeKey } = openDataFolder(config.dataDir, {
    reset: options.reset,
    setUp: (opened) => {
      if (seedIfEmpty(opened, now()) && config.demoSeedSize === 'large') seedBulk(opened, now());
      dropExpired(opened, now());
    },
  });
  const context: Context = {
    db,
    config,
    now,
    url: urlMaker(config.publicUrl),
    codeKey,
    sendSms: options.sendSms ?? consoleSmsGateway,
  };

  // Without a limit, a client that stops sending halfway holds its socket for as long as it likes.
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Fastify's own logger stays off: it would print request headers (tokens) on errors.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    requestTimeout,
    http: {
      // The request timeout itself is fastify's own option above, which it sets on the server.
      headersTimeout: requestTimeout,
      // Node looks for late requests only this often.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    clientErrorHandler: answerConnectionError,
    // The router's own replies leave the envelope and echo the whole path (kilobytes for a long id).
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      void (reply as FastifyReply).status(status).send(refusal(frameworkErrorText(status)));
    },
  });
  const cleanUp = setInterval(() => {
    try {
      dropExpired(db, now());
    } catch (error) {
      console.error('❌ dropping expired tokens and codes:', error);
    }
  }, HOUR_MS);
  // The hourly clean-up alone must not keep the process alive.
  cleanUp.unref();
  app.addHook('onClose', async () => {
    clearInterval(cleanUp);
    db.close();
  });
  registerInputChecks(app);

  // The client sends `Content-Type: application/json` on a DELETE without a body:
  // an empty JSON body is no body, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new HttpError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send(refusal(error.message));
    }
    if (error.validation) return reply.status(400).send(refusal(validationMessage(error.validation)));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send(refusal(clientErrorText(status)));
    // The stack goes to the server console only, never into a reply.
    console.error(`❌ ${request.method} ${request.url.split('?')[0]}:`, error);
    return reply.status(500).send(refusal('服务器内部错误'));
  });

  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && DEV_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });

  if (config.demoLatencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) await sleep(config.demoLatencyMs);
    });
  }
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`);
    });
  }

  registerAuthRoutes(app, context);
  registerCatalogueRoutes(app, context);
  registerWorkshopRoutes(app, context);
  registerHistoryRoutes(app, context);
  registerMediaRoutes(app, context);
  registerFavoriteRoutes(app, context);

  const webRoot = resolve(config.webDist);
  const hasWeb = existsSync(join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, dotfiles: 'ignore' });
  }
  // Range requests are answered (206), so players can seek.
  await app.register(fastifyStatic, {
    root: MEDIA_ROOT,
    prefix: '/uploads/',
    decorateReply: !hasWeb,
    dotfiles: 'ignore',
    maxAge: '1h',
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isApi = path === '/api' || path.startsWith('/api/');
    const isUpload = path.startsWith('/uploads/');
    const lastSegment = path.split('/').pop() ?? '';
    const isPage =
      !isApi &&
      !isUpload &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !lastSegment.includes('.');
    if (isPage && hasWeb) {
      // Deep links such as /media/med-01 are routes of the web app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    if (isPage) {
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><p>网页应用尚未构建：请用 npm start 启动（它会先构建 ${config.webDist}/）。</p>`,
        );
    }
    return reply.status(404).send(refusal(isApi ? '接口不存在' : '文件不存在'));
  });

  return { app, db, context };
}
