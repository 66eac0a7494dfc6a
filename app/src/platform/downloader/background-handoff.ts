import { backgroundId, parseBackgroundId, type BackgroundNews } from './background-ids';
import { DownloadTaskStatus, type DownloadReport } from './types';
import type { RunningTransfer } from './worker-protocol';

// Background Fetch as Chromium gives it to a page; TypeScript's lib lacks it.
interface BackgroundFetchRegistration extends EventTarget {
  readonly id: string;
  readonly downloaded: number;
  readonly downloadTotal: number;
  readonly result: '' | 'success' | 'failure';
  abort(): Promise<boolean>;
}
interface BackgroundFetchManager {
  fetch(
    id: string,
    requests: Request[],
    options: { title: string; downloadTotal: number },
  ): Promise<BackgroundFetchRegistration>;
  get(id: string): Promise<BackgroundFetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}
type WithBackgroundFetch = ServiceWorkerRegistration & { backgroundFetch?: BackgroundFetchManager };

/** What the handoff asks of the worker. */
export interface HandoffWorker {
  handOff(taskId: string): void;
  joined(taskId: string): void;
  takeBack(taskId: string): void;
  /** A report of a task whose bytes the background fetch brings. */
  emit(report: DownloadReport): void;
}

/** Headers a background fetch can carry: it makes no CORS preflight, so another host gets none of ours. */
function requestFor(transfer: RunningTransfer): Request {
  const sameOrigin = new URL(transfer.url, location.href).origin === location.origin;
  const headers = new Headers(sameOrigin ? transfer.headers : {});
  headers.set('Range', `bytes=${transfer.receivedBytes}-`);
  return new Request(transfer.url, { headers });
}

const MARKS_KEY = 'velmora-background-downloads';
const MARK_WAIT_MS = 1500;

function readMarks(): string[] {
  try {
    const marks: unknown = JSON.parse(localStorage.getItem(MARKS_KEY) ?? '[]');
    return Array.isArray(marks) ? marks.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

function writeMarks(marks: string[]): void {
  try {
    if (marks.length > 0) localStorage.setItem(MARKS_KEY, JSON.stringify(marks));
    else localStorage.removeItem(MARKS_KEY);
  } catch {
    // Without storage a reload may fetch a file's rest twice; nothing is lost.
  }
}

const mark = (id: string) => writeMarks([...readMarks().filter((m) => m !== id), id]);
const unmark = (id: string) => writeMarks(readMarks().filter((m) => m !== id));

/** The registration of `id`; a marked one the browser has not listed yet is waited for a moment. */
async function registrationOf(
  manager: BackgroundFetchManager,
  id: string,
): Promise<BackgroundFetchRegistration | undefined> {
  for (const deadline = Date.now() + MARK_WAIT_MS; ;) {
    const registration = await manager.get(id);
    if (registration || Date.now() > deadline || !readMarks().includes(id)) return registration;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const percentOf = (registration: BackgroundFetchRegistration, fromByte: number) =>
  Math.min(
    99,
    Math.floor(((fromByte + registration.downloaded) * 100) / (fromByte + registration.downloadTotal)),
  );

/**
 * Downloads that go on while the app is away: when the page is hidden or goes, the rest
 * of each running download is handed to the browser's Background Fetch as a ranged
 * request from its kept bytes (its notification titled with the file's name), and the
 * worker stops its own run. The service worker joins a finished one onto the file.
 * Where the browser lacks Background Fetch, nothing changes.
 */
export class BackgroundHandoff {
  private readonly transfers = new Map<string, RunningTransfer>();
  private readonly handedOff = new Map<string, BackgroundFetchRegistration>();
  /** The progress a row showed when it came back: a background fetch's own figure starts lower. */
  private readonly floors = new Map<string, number>();
  private manager: BackgroundFetchManager | null = null;
  /**
   * Handed off, the browser not having answered yet: the worker's reports of the run it is
   * stopping still come, and a second handoff (pagehide after beforeunload) must not fetch the
   * rest again.
   */
  private readonly starting = new Set<string>();

  constructor(private readonly worker: HandoffWorker) {}

  /** Finds the browser's Background Fetch and listens for the page going away; answers the ids it runs. */
  async start(): Promise<string[]> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return [];
    if (typeof self === 'undefined' || !('BackgroundFetchManager' in self)) return [];
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<BackgroundNews>) =>
      this.onNews(event.data),
    );
    // Each runs the handoff synchronously: a page being closed runs no later task. A fetch the
    // page starts asks the browser a question before the browser takes it, which a page gone by
    // then loses: closing a window runs beforeunload a round trip ahead of the page going, which
    // gives the answer time to come back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.handOffAll();
    });
    addEventListener('beforeunload', () => this.handOffAll());
    addEventListener('pagehide', () => this.handOffAll());
    // A first visit registers the service worker only after its first screen.
    void navigator.serviceWorker.ready.then((ready: WithBackgroundFetch) => {
      this.manager ??= ready.backgroundFetch ?? null;
    });
    const registration = (await navigator.serviceWorker.getRegistration()) as WithBackgroundFetch | undefined;
    if (!registration?.backgroundFetch) return [];
    this.manager = registration.backgroundFetch;
    const running: string[] = [];
    const manager = this.manager;
    // A page that handed a download off as it went (a reload, say) may be followed by this
    // one before the browser lists the fetch: the marks it left say which to wait for.
    const ids = new Set([...(await manager.getIds()), ...readMarks()]);
    for (const id of ids) {
      const part = parseBackgroundId(id);
      const registration = part && (await registrationOf(manager, id));
      // A finished one is being joined by the service worker, which tells this page when it is done.
      if (!part || !registration || registration.result === 'failure') {
        unmark(id);
        continue;
      }
      this.follow(part.taskId, part.fromByte, registration);
      running.push(part.taskId);
    }
    return running;
  }

  /** The worker's latest word on a download (null: it is not running on one connection). */
  noteTransfer(taskId: string, transfer: RunningTransfer | null): void {
    if (this.starting.has(taskId)) return;
    if (transfer) this.transfers.set(taskId, transfer);
    else this.transfers.delete(taskId);
  }

  isHandedOff = (taskId: string) => this.handedOff.has(taskId);

  /** The row of a handed-off task came back showing `progress` (its kept bytes). */
  setFloor(taskId: string, progress: number): void {
    this.floors.set(taskId, progress);
  }

  /** Ends a task's background fetch (pause or delete); the bytes stored before it stay. */
  async abort(taskId: string): Promise<void> {
    const registration = this.handedOff.get(taskId);
    this.handedOff.delete(taskId);
    if (registration) unmark(registration.id);
    await registration?.abort().catch(() => false);
  }

  private handOffAll(): void {
    if (!this.manager) return;
    for (const transfer of this.transfers.values()) {
      if (this.handedOff.has(transfer.taskId) || transfer.receivedBytes >= transfer.totalBytes) continue;
      const fromByte = transfer.receivedBytes;
      const id = backgroundId({ taskId: transfer.taskId, fromByte });
      this.transfers.delete(transfer.taskId);
      this.starting.add(transfer.taskId);
      mark(id);
      this.worker.handOff(transfer.taskId);
      this.manager
        .fetch(id, [requestFor(transfer)], {
          title: transfer.filename,
          downloadTotal: transfer.totalBytes - fromByte,
        })
        .then(
          (registration) => {
            this.starting.delete(transfer.taskId);
            this.follow(transfer.taskId, fromByte, registration);
          },
          (error: unknown) => {
            this.starting.delete(transfer.taskId);
            unmark(id);
            console.warn(`background download not started: ${String(error)}`);
            this.worker.takeBack(transfer.taskId);
          },
        );
    }
  }

  private follow(taskId: string, fromByte: number, registration: BackgroundFetchRegistration): void {
    this.handedOff.set(taskId, registration);
    const report = () => {
      if (this.handedOff.get(taskId) !== registration) return;
      this.worker.emit({
        taskId,
        status: DownloadTaskStatus.running,
        progress: Math.max(this.floors.get(taskId) ?? 0, percentOf(registration, fromByte)),
      });
    };
    registration.addEventListener('progress', report);
    report();
  }

  private onNews(news: BackgroundNews): void {
    const registration = news && this.handedOff.get(news.taskId);
    if (!registration) return;
    unmark(registration.id);
    this.handedOff.delete(news.taskId);
    if (news.type === 'velmora-download-joined') this.worker.joined(news.taskId);
    else this.worker.takeBack(news.taskId);
  }
}
