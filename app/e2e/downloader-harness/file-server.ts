import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server does with one GET of a file; the plan of a file is used up in order. */
export type Fault =
  // Headers, then `at` bytes, then the connection is cut. How many of those bytes
  // the page gets depends on timing: Chromium may fail the body before it hands them on.
  | { kind: 'drop'; at: number }
  | { kind: 'stall'; at: number } // `at` bytes, then nothing until the client goes away
  | { kind: 'etag-change' } // the file changes just before this answer
  | { kind: 'ignore-range' } // a full 200 although a range was asked
  | { kind: 'status-416' } // 416 to a range request
  | { kind: 'no-validator' } // neither ETag nor Last-Modified
  | { kind: 'claim-length'; length: number } // announces this length, then sends nothing
  | { kind: 'late'; ms: number } // headers at once, the body `ms` later
  | { kind: 'refuse'; status: number } // that status and no body
  | { kind: 'ok' };

interface HostedFile {
  data: Buffer;
  version: number;
  /** The file's earlier contents, oldest first. */
  history: Buffer[];
  plan: Fault[];
}

export interface SeenRequest {
  name: string;
  range: string | null;
  ifRange: string | null;
  auth: string | null;
}

export const AUTH_VALUE = 'velmora-download-auth';

export function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Bytes that differ at every position, so a shifted or repeated byte changes the hash. */
export function patternBytes(size: number, seed: number): Buffer {
  const data = Buffer.alloc(size);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    data[i] = x >>> 24;
  }
  return data;
}

/** A local file server with fault injection, speaking CORS like a service on another origin. */
export class FaultyFileServer {
  readonly files = new Map<string, HostedFile>();
  readonly requests: SeenRequest[] = [];
  private stallWaiters: Array<(name: string) => void> = [];
  private stalledAnswers: Array<{ name: string; range: string | null; res: ServerResponse }> = [];
  /** Called whenever a stall fault has sent its bytes. */
  onStall: ((name: string) => void) | null = null;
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

  host(name: string, data: Buffer, plan: Fault[] = []): string {
    this.files.set(name, { data, version: 1, history: [], plan: [...plan] });
    return `${this.baseUrl}/files/${name}`;
  }

  /** Replaces the file's bytes; its ETag changes. */
  change(name: string, data: Buffer): void {
    const file = this.files.get(name)!;
    file.history.push(file.data);
    file.data = data;
    file.version += 1;
  }

  /**
   * Cuts the connections of the stalled answers for `name` (only the one to
   * `range`, when given), as a network that drops them would. Answers how many
   * were cut. A drop cut this way comes after the browser has the bytes, which
   * a `drop` fault cannot promise.
   */
  cutStalled(name: string, range?: string | null): number {
    const cut = this.stalledAnswers.filter(
      (a) => a.name === name && (range === undefined || a.range === range),
    );
    this.stalledAnswers = this.stalledAnswers.filter((a) => !cut.includes(a));
    for (const { res } of cut) res.socket?.destroy();
    return cut.length;
  }

  /** Resolves with the file's name when a stall fault has sent its bytes. */
  nextStall(): Promise<string> {
    return new Promise((resolve) => this.stallWaiters.push(resolve));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, ETag, Last-Modified, Accept-Ranges',
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Allow-Methods': 'GET',
      });
      return void res.end();
    }
    const name = decodeURIComponent((req.url ?? '').replace(/^\/files\//, '').split('?')[0]);
    const file = this.files.get(name);
    const range = req.headers.range ?? null;
    const ifRange = (req.headers['if-range'] as string | undefined) ?? null;
    this.requests.push({ name, range, ifRange, auth: (req.headers.auth as string | undefined) ?? null });
    if (!file) return void res.writeHead(404).end();
    if (req.headers.auth !== AUTH_VALUE) return void res.writeHead(403).end();

    const fault = file.plan.shift() ?? { kind: 'ok' };
    if (fault.kind === 'refuse') return void res.writeHead(fault.status).end();
    if (fault.kind === 'etag-change')
      this.change(name, patternBytes(file.data.length + 7, file.version + 100));
    const etag = `"v${file.version}-${file.data.length}"`;
    const headers: Record<string, string | number> = {
      'Accept-Ranges': 'bytes',
      'Content-Type': 'application/octet-stream',
    };
    if (fault.kind !== 'no-validator') headers.ETag = etag;

    const match = range && /^bytes=(\d+)-$/.exec(range);
    const rangeValid = match && (ifRange === null || ifRange === etag) && fault.kind !== 'ignore-range';
    if (match && (fault.kind === 'status-416' || (rangeValid && Number(match[1]) >= file.data.length))) {
      return void res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.data.length}` }).end();
    }
    if (fault.kind === 'claim-length') {
      res.writeHead(200, { ...headers, 'Content-Length': fault.length, Connection: 'close' });
      return void res.flushHeaders();
    }
    const start = rangeValid ? Number(match[1]) : 0;
    const body = file.data.subarray(start);
    headers['Content-Length'] = body.length;
    if (rangeValid) headers['Content-Range'] = `bytes ${start}-${file.data.length - 1}/${file.data.length}`;
    // A stalled answer never ends, so its connection must not be used again.
    if (fault.kind === 'stall') headers.Connection = 'close';
    res.writeHead(rangeValid ? 206 : 200, headers);

    const stalled = () => {
      this.stalledAnswers.push({ name, range, res });
      for (const waiter of this.stallWaiters.splice(0)) waiter(name);
      this.onStall?.(name);
    };
    if (fault.kind === 'drop' || (fault.kind === 'stall' && fault.at < body.length)) {
      res.write(body.subarray(0, fault.at), () =>
        fault.kind === 'drop' ? res.socket?.destroy() : stalled(),
      );
      return;
    }
    if (fault.kind === 'late') {
      res.flushHeaders();
      setTimeout(() => res.end(body), fault.ms);
      return;
    }
    // Interrupted after the last byte: the answer is whole, the interruption still comes.
    res.end(body, fault.kind === 'stall' ? stalled : undefined);
  }
}
