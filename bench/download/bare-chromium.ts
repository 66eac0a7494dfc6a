// A Chromium that Playwright does not stay attached to, for memory figures. Playwright enables the
// DevTools network domain on every page and worker it attaches to, and the browser then keeps a copy
// of each response body for that session (up to about 10 MB a body, 200 MB in all) inside the
// renderer: the download worker's fetches showed up as ~190 MiB of renderer growth that a bare
// browser never had. Here Playwright only sets the page up (log in); it then lets go, and the bench
// drives the page over a plain DevTools socket of its own that enables no network domain and
// attaches to no worker.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium';
import { memoryDump, type AllocatorSizes } from './memory-dump';

interface Answer {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** One DevTools socket: commands answered in turn, events to listeners. */
class DevToolsSocket {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Map<string, ((params: Record<string, unknown>) => void)[]>();

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => {
      const answer = JSON.parse(String(event.data)) as Answer;
      if (answer.id !== undefined) {
        const waiting = this.pending.get(answer.id);
        this.pending.delete(answer.id);
        if (answer.error) waiting?.reject(new Error(answer.error.message));
        else waiting?.resolve(answer.result ?? {});
      } else if (answer.method) {
        for (const listener of this.listeners.get(answer.method) ?? []) listener(answer.params ?? {});
      }
    });
    socket.addEventListener('close', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('DevTools socket closed'));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<DevToolsSocket> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.addEventListener('open', () => resolve(new DevToolsSocket(socket)), { once: true });
      socket.addEventListener('error', () => reject(new Error(`no DevTools socket at ${url}`)), {
        once: true,
      });
    });
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** Adds a listener of `method`'s events; answers the function that removes it. */
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
    return () => this.listeners.set(method, this.listeners.get(method)?.filter((l) => l !== listener) ?? []);
  }

  close(): void {
    this.socket.close();
  }
}

/** The app's page, driven over the bare socket. */
export interface BarePage {
  /** Runs `fn(arg)` in the page and answers its (JSON) result. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  collectGarbage(): Promise<void>;
  /** Bytes the page's JavaScript heap holds, live objects and garbage not yet collected. */
  heapUsed(): Promise<number>;
  /** The same of each dedicated worker's heap, after a collection in it. */
  workerHeaps(): Promise<{ used: number; collected: number }[]>;
  /** Console lines the page wrote since the socket opened. */
  consoleLines: string[];
}

export interface BareChromium {
  profile: string;
  page: BarePage;
  /** When each download into `downloadsPath` completed (ms on this process's clock). */
  completedDownloads: number[];
  /** Chromium's accounting of each process's allocators, by process id (`memory-dump.ts`). */
  memoryDump(): Promise<Map<number, AllocatorSizes>>;
  close(): Promise<void>;
}

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`Chromium ended (${child.exitCode})`);
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * Chromium with `profile` on a phone-sized screen; `setUp` runs with a Playwright page, which is let
 * go before the bench gets the page back over the bare socket.
 */
export async function launchBareChromium(
  profile: string,
  downloadsPath: string,
  setUp: (page: Page) => Promise<void>,
): Promise<BareChromium> {
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    '--no-first-run',
    '--no-default-browser-check',
    '--lang=zh-CN',
    '--window-size=375,667',
    'about:blank',
  ];
  // As root Chromium runs only unsandboxed, as Playwright starts it there too.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(findChromium(), args, { stdio: 'ignore' });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const port = await devToolsPort(profile, child);
    const endpoint = `http://127.0.0.1:${port}`;
    const driven = await chromium.connectOverCDP(endpoint);
    const context = driven.contexts()[0]!;
    await setUp(context.pages()[0] ?? (await context.newPage()));
    // Only lets go of the browser (and with it the debugger's copies of bodies); the page stays.
    await driven.close();
    const targets = (await (await fetch(`${endpoint}/json/list`)).json()) as {
      type: string;
      webSocketDebuggerUrl: string;
    }[];
    const target = targets.find((t) => t.type === 'page');
    if (!target) throw new Error('the page is gone');
    const socket = await DevToolsSocket.open(target.webSocketDebuggerUrl);
    const consoleLines: string[] = [];
    socket.on('Runtime.consoleAPICalled', (params) => {
      const parts = (params.args as { value?: unknown; description?: string }[]) ?? [];
      consoleLines.push(parts.map((p) => String(p.value ?? p.description ?? '')).join(' '));
    });
    await socket.send('Runtime.enable');
    const version = (await (await fetch(`${endpoint}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const browserSocket = await DevToolsSocket.open(version.webSocketDebuggerUrl);
    const completedDownloads: number[] = [];
    browserSocket.on('Browser.downloadProgress', (params) => {
      if (params.state === 'completed') completedDownloads.push(performance.now());
    });
    await browserSocket.send('Browser.setDownloadBehavior', {
      behavior: 'allow',
      downloadPath: downloadsPath,
      eventsEnabled: true,
    });
    const page: BarePage = {
      consoleLines,
      async evaluate(fn, arg) {
        const answer = await socket.send('Runtime.evaluate', {
          expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
          awaitPromise: true,
          returnByValue: true,
        });
        const thrown = answer.exceptionDetails as
          { exception?: { description?: string }; text?: string } | undefined;
        if (thrown) throw new Error(thrown.exception?.description ?? thrown.text ?? 'evaluation failed');
        return (answer.result as { value: never }).value;
      },
      async collectGarbage() {
        await socket.send('HeapProfiler.collectGarbage');
      },
      async heapUsed() {
        return (await socket.send('Runtime.getHeapUsage')).usedSize as number;
      },
      async workerHeaps() {
        const { targetInfos } = (await socket.send('Target.getTargets')) as {
          targetInfos: { targetId: string; type: string }[];
        };
        const heaps: { used: number; collected: number }[] = [];
        for (const target of targetInfos.filter((t) => t.type === 'worker')) {
          const { sessionId } = (await socket.send('Target.attachToTarget', {
            targetId: target.targetId,
            flatten: true,
          })) as { sessionId: string };
          const used = (await socket.send('Runtime.getHeapUsage', {}, sessionId)).usedSize as number;
          await socket.send('HeapProfiler.collectGarbage', {}, sessionId);
          const collected = (await socket.send('Runtime.getHeapUsage', {}, sessionId)).usedSize as number;
          await socket.send('Target.detachFromTarget', { sessionId });
          heaps.push({ used, collected });
        }
        return heaps;
      },
    };
    return {
      profile,
      page,
      completedDownloads,
      memoryDump: () => memoryDump(browserSocket),
      async close() {
        socket.close();
        browserSocket.close();
        child.kill('SIGTERM');
        await ended;
      },
    };
  } catch (error) {
    child.kill('SIGTERM');
    await ended;
    throw error;
  }
}
