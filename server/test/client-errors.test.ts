/*
 * Checks that requests which fail before any route can handle them still get the service's JSON
 * envelope. `rawRequest` writes bytes straight to a socket and returns what came back, because an
 * ordinary HTTP client would not send such requests. The last case uses its `later` argument to
 * put a second request on a connection that is kept busy while the service closes.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encrypt, newPhone, startService, type TestService } from './support/test-service.js';

/** Sends raw bytes (more once `later` is settled) and reads until the service closes or goes quiet. */
function rawRequest(
  port: number,
  bytes: string,
  later?: Promise<string>,
): Promise<{ status: number; head: string; body: string; raw: string }> {
  // Never rejects: it resolves when the socket closes, with whatever arrived until then, which may
  // be nothing.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    void later?.then((more) => socket.write(more));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An 'error' event without a listener would be thrown; 'close' follows it and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      // The status is the second word of the first line: 'HTTP/1.1 400 Bad Request' gives 400, and
      // an empty answer gives NaN. With two answers on one connection, `body` runs into the second
      // head, so such a caller uses `raw`.
      const [head = '', body = ''] = raw.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body, raw });
    });
    // Ends connections the service keeps open, after three seconds without traffic.
    socket.setTimeout(3000, () => socket.end());
    socket.write(bytes);
  });
}

describe('requests the service cannot read', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    service = await startService(undefined);
    port = Number(new URL(service.base).port);
  });
  afterAll(() => service.close());

  it.each([
    ['a bad percent-encoding', 'GET /api/token/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a folded header', 'GET /api/token/system HTTP/1.1\r\nHost: x\r\nX-A: 1\r\n  folded\r\n\r\n', 400],
    [
      'Content-Length beside chunked',
      'POST /api/token/login HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'a 64 KB header',
      `GET /api/token/system HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(65536)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s with the envelope', async (_name, bytes, status) => {
    const answer = await rawRequest(port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.head.toLowerCase()).toContain('content-type: application/json');
    const body = JSON.parse(answer.body) as { code: number; msg: string; data: unknown };
    // The wording is free but must contain a Chinese character; the keys and the other values are
    // exact.
    expect(body).toEqual({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null });
  });
});

describe('a request that arrives while the service closes', () => {
  it('is answered 503 in the envelope', { timeout: 15_000 }, async () => {
    const service = await startService(undefined);
    const port = Number(new URL(service.base).port);
    const login = JSON.stringify({ mobile: newPhone(), passwd: encrypt('wrong') });
    // The connection is busy with a login (a password check) when the close begins, so it stays
    // open, and the next request on it arrives while the service closes.
    let closing: Promise<void> | undefined;
    const closeBegun = (async () => {
      // Closing any earlier would find the connection idle and could end it before the second
      // request is sent.
      while (service.ctx.passwords.load.running === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      // Kept, not awaited: the close waits for the open connection, and the second request still
      // has to go out on it. It is awaited after the answers are in.
      closing = service.app.close();
      return 'GET /api/token/system HTTP/1.1\r\nHost: x\r\n\r\n';
    })();
    // Content-Length counts bytes, not characters. The string `closeBegun` resolves to is written
    // on the same socket.
    const { raw } = await rawRequest(
      port,
      `POST /api/token/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(login)}\r\n\r\n${login}`,
      closeBegun,
    );
    await closing;
    // Splitting on 'HTTP/1.1 ' gives an empty piece, the login's answer and then the second
    // answer, which begins with its status.
    const second = raw.split('HTTP/1.1 ')[2] ?? '';
    expect(second.slice(0, 3)).toBe('503');
    expect(JSON.parse(second.slice(second.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 503,
      msg: '服务正在重启，请稍后重试',
      data: null,
    });
  });
});
