import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the local service received it. */
export interface ReceivedRequest {
  method: string;
  /** Path below the service address, e.g. "token/login". */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * How the local service answers: a JSON value, a text with its type, a dropped connection, or an
 * answer held back (no headers at all, or headers and part of the body).
 */
export type Answer =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType: string }
  | { drop: true }
  | { hold: 'headers' | 'body' };

type Responder = (request: ReceivedRequest) => Answer;

const PREFIX = '/api/';

/** A small HTTP service on 127.0.0.1 that records every request and answers as a test tells it. */
export class LocalService {
  readonly received: ReceivedRequest[] = [];
  private responder: Responder = () => ({ json: { code: 200, msg: 'ok', data: null } });

  private readonly server: Server = createServer((req, res) => {
    // Open to pages of any origin, so that tests running in a browser-like window reach it too.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-headers': 'content-type, token',
        'access-control-allow-methods': 'GET, POST',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(request);
      const answer = this.responder(request);
      if ('drop' in answer) {
        req.socket.destroy();
      } else if ('hold' in answer) {
        if (answer.hold === 'body') {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.write('{"code":');
        }
      } else if ('json' in answer) {
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(answer.json));
      } else {
        res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType });
        res.end(answer.text);
      }
    });
  });
  private _baseUrl = '';

  private constructor() {}

  /** The service address, e.g. "http://127.0.0.1:40123/api/". */
  get baseUrl(): string {
    return this._baseUrl;
  }

  static async start(): Promise<LocalService> {
    const service = new LocalService();
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    const { port } = service.server.address() as AddressInfo;
    service._baseUrl = `http://127.0.0.1:${port}${PREFIX}`;
    return service;
  }

  /** Answers every following request with `answer`, or with what `answer` makes of the request. */
  answer(answer: Answer | Responder): void {
    this.responder = typeof answer === 'function' ? answer : () => answer;
  }

  /** The one request received since the last reset; fails the test when there was not exactly one. */
  only(): ReceivedRequest {
    if (this.received.length !== 1) throw new Error(`expected one request, got ${this.received.length}`);
    return this.received[0]!;
  }

  reset(): void {
    this.received.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

/** An address on 127.0.0.1 where nothing listens: a port that was free a moment ago. */
export async function unreachableAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${PREFIX}`;
}
