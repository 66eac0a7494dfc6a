// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, type DownloadReport } from './types';
import { createWebDownloadManager } from './web';
import type { WorkerLike } from './worker-client';
import {
  memoryClaims,
  memoryFiles,
  memoryStore,
  patternBytes,
  scriptedServer,
} from './worker/fake-environment';
import { startDownloadWorker, type PageEnd } from './worker/worker-main';

// The page's manager and its worker over one real message channel, the worker
// running in this process on memory files: what the page's subscribers see.
const { enqueued, running, complete } = DownloadTaskStatus;

let server: ReturnType<typeof scriptedServer>;
beforeEach(() => {
  // The worker runs in this process, so the stubbed global fetch is the one it sees too; a new
  // server for each test keeps their addresses apart.
  server = scriptedServer();
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(() => vi.unstubAllGlobals());

/** The storage both tabs of one browser profile share. */
function sharedStorage() {
  return {
    store: memoryStore(),
    files: memoryFiles(),
    // One tebibyte free, so low storage never holds a download back.
    estimate: async () => ({ quota: 2 ** 40, usage: 0 }),
    tabs: memoryClaims(),
  };
}

/** A tab of the app: its own manager, and its own worker on the shared storage. */
function openTab(storage: ReturnType<typeof sharedStorage>) {
  // The manager gets one end of a channel in place of a real Worker, and startDownloadWorker gets
  // the other end where it would get the worker's global scope. Store and files are common to the
  // tabs, while each worker takes its own claims.
  const manager = createWebDownloadManager({
    createWorker: () => {
      const { port1, port2 } = new MessageChannel();
      startDownloadWorker(port1 as unknown as PageEnd, async () => ({
        ...storage,
        claims: storage.tabs.tab(),
      }));
      const worker = {
        postMessage: (message: unknown) => port2.postMessage(message),
        onerror: null,
        terminate: () => port2.close(),
        // Assigning onmessage on a MessagePort also starts it, and messages that arrived earlier
        // are queued until then, so the handler must reach port2 itself rather than be kept on
        // this object.
        set onmessage(handler: ((event: MessageEvent) => void) | null) {
          port2.onmessage = handler;
        },
      };
      return worker as unknown as WorkerLike;
    },
  });
  const seen: DownloadReport[] = [];
  manager.subscribe((report) => seen.push(report));
  // Not awaited: the manager's operations wait for the start themselves. With no retries, a
  // dropped connection fails the task instead of running on into the timeout below.
  void manager.initialize({ maxRetries: 0 });
  const finished = (taskId: string) =>
    vi.waitFor(() => expect(seen.some((r) => r.taskId === taskId && r.status === complete)).toBe(true), {
      timeout: 3000,
      interval: 1,
    });
  return { manager, seen, finished };
}

/**
 * The path without its leading slash is the file name, so "/short.bin" ends up at
 * "/Download/short.bin". With notifications off, enqueue doesn't ask for the permission.
 */
const enqueueIn = (tab: ReturnType<typeof openTab>, path: string, size: number) =>
  tab.manager.enqueue({
    url: server.host(path, patternBytes(size)),
    savedDir: '/Download',
    fileName: path.slice(1),
    showNotification: false,
  });

describe('the channel between a page and its download worker', () => {
  it('answers a task first and reports it after, in order, even when it finishes at once', async () => {
    const tab = openTab(sharedStorage());
    const order: string[] = [];
    tab.manager.subscribe((report) => order.push(`report ${report.status}`));
    const first = (await enqueueIn(tab, '/short.bin', 10))!;
    order.push('answered');
    expect(first).toMatchObject({ status: enqueued, progress: 0 });
    await tab.finished(first.taskId);
    // The manager emits the first state before the enqueue promise resolves, so subscribers hear
    // of the task before the caller continues.
    expect(order[0]).toBe(`report ${enqueued}`);
    expect(order[1]).toBe('answered');
    expect(order.slice(2)[0]).toBe(`report ${running}`);
    // Progress reports may come between running and complete, so only the two ends of the sequence
    // are fixed.
    expect(order.at(-1)).toBe(`report ${complete}`);
    expect(tab.seen.at(-1)).toEqual({
      taskId: first.taskId,
      status: complete,
      progress: 100,
      filePath: '/Download/short.bin',
    });
  });

  it('keeps two tabs apart: each sees the reports of its own tasks only', async () => {
    const storage = sharedStorage();
    const [one, two] = [openTab(storage), openTab(storage)];
    const [a, b] = await Promise.all([
      enqueueIn(one, '/one.bin', 70_000),
      enqueueIn(two, '/two.bin', 70_000),
    ]);
    await Promise.all([one.finished(a!.taskId), two.finished(b!.taskId)]);
    // A task reports several times; the sets reduce that to the ids seen, and one foreign id would
    // make them differ.
    expect(new Set(one.seen.map((r) => r.taskId))).toEqual(new Set([a!.taskId]));
    expect(new Set(two.seen.map((r) => r.taskId))).toEqual(new Set([b!.taskId]));
  });

  it('waits for the worker to be ready: a request made before it started is served', async () => {
    const tab = openTab(sharedStorage());
    // No await on initialize: the tab asked at once.
    const first = await enqueueIn(tab, '/early.bin', 1000);
    await tab.finished(first!.taskId);
    expect(await tab.manager.loadTasks()).toEqual([
      expect.objectContaining({ taskId: first!.taskId, status: complete }),
    ]);
  });
});
