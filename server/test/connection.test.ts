// Faults below the routes, met on a real socket: what the HTTP parser refuses and a client
// that stops sending. Each must be answered in the app's envelope and the socket closed.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

const REQUEST_TIMEOUT_MS = 300;

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  closed: boolean;
}

describe('faults of the connection', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startServer({}, {}, { requestTimeoutMs: REQUEST_TIMEOUT_MS });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  /** Writes `raw` and reads until the server closes the socket, or until `waitMs` has passed. */
  const exchange = (raw: string | Buffer, waitMs = 3000) =>
    new Promise<RawReply>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      const finish = (closed: boolean) => {
        clearTimeout(timer);
        socket.destroy();
        const text = Buffer.concat(chunks).toString('utf8');
        const [head = '', body = ''] = text.split('\r\n\r\n');
        const [statusLine = '', ...lines] = head.split('\r\n');
        const headers = Object.fromEntries(
          lines.map((line) => {
            const colon = line.indexOf(':');
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
        );
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body, closed });
      };
      const timer = setTimeout(() => finish(false), waitMs);
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('close', () => finish(true));
      socket.on('error', reject);
      socket.write(raw);
    });

  const assertEnvelope = (reply: RawReply, status: number, message: string) => {
    assert.equal(reply.status, status, JSON.stringify(reply));
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(Number(reply.headers['content-length']), Buffer.byteLength(reply.body));
    assert.deepEqual(JSON.parse(reply.body), { success: false, data: null, message });
    assert.ok(reply.closed, 'the server closed the connection');
  };

  const post = (headers: string, body = '') =>
    `POST /api/auth/send-sms-code HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n${body}`;

  for (const [label, raw] of [
    ['a malformed request line', 'GARBAGE\r\n\r\n'],
    ['an unknown HTTP version', 'GET /api/quick-nav HTTP/9.9\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a Content-Length that is no number', post('Content-Length: ten\r\n')],
    ['two Content-Lengths that disagree', post('Content-Length: 2\r\nContent-Length: 3\r\n', '{}')],
    ['a chunk size that is no number', post('Transfer-Encoding: chunked\r\n', 'zz\r\n{}\r\n0\r\n\r\n')],
    [
      'Content-Length beside chunking',
      post('Content-Length: 5\r\nTransfer-Encoding: chunked\r\n', '0\r\n\r\n'),
    ],
    [
      'a NUL in the path',
      Buffer.from('GET /api/media/med\x0001 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 'latin1'),
    ],
  ] as const) {
    it(`answers ${label} with 400 请求格式错误 in the envelope`, async () => {
      assertEnvelope(await exchange(raw), 400, '请求格式错误');
    });
  }

  it('answers headers over the size limit with 431 请求头过大', async () => {
    const raw = `GET /api/quick-nav HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`;
    assertEnvelope(await exchange(raw), 431, '请求头过大');
  });

  for (const [label, raw] of [
    ['a body that stops halfway', post('Content-Length: 40\r\n', '{"phone":"138')],
    ['headers that stop halfway', 'GET /api/quick-nav HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: appl'],
  ] as const) {
    it(`answers ${label} with 408 请求超时 and frees the socket`, async () => {
      const started = performance.now();
      const reply = await exchange(raw);
      assertEnvelope(reply, 408, '请求超时');
      const elapsed = performance.now() - started;
      assert.ok(elapsed >= REQUEST_TIMEOUT_MS - 50 && elapsed < 2000, `closed after ${elapsed} ms`);
    });
  }

  it('goes on serving well-formed requests', async () => {
    const reply = await exchange(
      'GET /api/quick-nav HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    assert.equal(reply.status, 200);
    assert.equal(JSON.parse(reply.body).success, true);
  });
});

describe('the request time-out', () => {
  it('is 30 seconds unless asked otherwise', async () => {
    const server = await startServer();
    try {
      assert.equal(server.app.server.requestTimeout, 30_000);
      assert.equal(server.app.server.headersTimeout, 30_000);
    } finally {
      await server.close();
    }
  });
});
