import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AUTH_VALUE } from '../downloader-harness/file-server';

export interface PacedRequest {
  name: string;
  range: string | null;
  auth: string | null;
}

interface PacedFile {
  data: Buffer;
  /** Bytes sent per tick. */
  chunk: number;
  /** Refuse requests without the download's `auth` header. */
  requireAuth: boolean;
}

const TICK_MS = 100;

/**
 * A file host on a slow link: every answer sends `chunk` bytes each 100 ms, with a
 * strong ETag, ranges and CORS for the download's `auth` header, as a throttled
 * phone connection would bring them.
 */
export class SlowFileServer {
  readonly requests: PacedRequest[] = [];
  private readonly files = new Map<string, PacedFile>();
  private server: Server | null = null;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  private readonly sentWaiters: Array<{ name: string; resolve: (range: string | null) => void }> = [];

  /**
   * Hosts the file at `bytesPerSecond`; answers its address. A host of files with no
   * `requireAuth` serves them to anyone, as a public file host does.
   */
  host(name: string, data: Buffer, bytesPerSecond: number, { requireAuth = true } = {}): string {
    this.files.set(name, { data, chunk: this.chunkOf(bytesPerSecond), requireAuth });
    return `${this.baseUrl}/files/${name}`;
  }

  /** Resolves with the range asked when an answer for `name` has sent its last byte. */
  nextSent(name: string): Promise<string | null> {
    return new Promise((resolve) => this.sentWaiters.push({ name, resolve }));
  }

  private chunkOf(bytesPerSecond: number): number {
    return Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  }

  /** Speeds a hosted file up (or down) for the answers still sending. */
  setRate(name: string, bytesPerSecond: number): void {
    const file = this.files.get(name);
    if (file) file.chunk = this.chunkOf(bytesPerSecond);
  }

  requestsFor(name: string): PacedRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag, Accept-Ranges');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Allow-Methods': 'GET',
      });
      return void res.end();
    }
    const name = decodeURIComponent((req.url ?? '').replace(/^\/files\//, '').split('?')[0]);
    const range = req.headers.range ?? null;
    this.requests.push({ name, range, auth: (req.headers.auth as string | undefined) ?? null });
    const file = this.files.get(name);
    if (!file) return void res.writeHead(404).end();
    if (file.requireAuth && req.headers.auth !== AUTH_VALUE) return void res.writeHead(403).end();
    const etag = `"paced-${file.data.length}"`;
    const ifRange = req.headers['if-range'];
    const match = range ? /^bytes=(\d+)-$/.exec(range) : null;
    const start = match && (ifRange === undefined || ifRange === etag) ? Number(match[1]) : 0;
    const headers: Record<string, string | number> = {
      'Accept-Ranges': 'bytes',
      'Content-Type': 'application/octet-stream',
      'Cache-Control': 'no-store',
      ETag: etag,
    };
    if (match && start >= file.data.length) {
      return void res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.data.length}` }).end();
    }
    headers['Content-Length'] = file.data.length - start;
    if (match && start > 0)
      headers['Content-Range'] = `bytes ${start}-${file.data.length - 1}/${file.data.length}`;
    res.writeHead(match && start > 0 ? 206 : 200, headers);
    let at = start;
    const timer = setInterval(() => {
      const end = Math.min(file.data.length, at + file.chunk);
      res.write(file.data.subarray(at, end));
      at = end;
      if (at >= file.data.length) {
        clearInterval(timer);
        res.end(() => {
          for (const waiter of this.sentWaiters.filter((w) => w.name === name)) {
            this.sentWaiters.splice(this.sentWaiters.indexOf(waiter), 1);
            waiter.resolve(range);
          }
        });
      }
    }, TICK_MS);
    res.on('close', () => clearInterval(timer));
  }
}
