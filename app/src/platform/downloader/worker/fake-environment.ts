// Test doubles of what the download worker runs on (never imported by the app):
// files and a task store in memory, and a file server whose answers a test
// scripts, faults included. The worker's core runs on them in milliseconds.
import { directorySegments } from '../file-names';
import type { FileSink } from './file-sink';
import type { StoredTask } from './stored-task';
import type { TaskFiles } from './task-files';
import type { TaskClaims } from './task-claims';
import type { TaskStore } from './task-store';

const pathOf = (dir: string, name: string) => [...directorySegments(dir), name].join('/');

/** Files in memory, keyed by "dir/name" without a leading "/". */
export function memoryFiles() {
  const files = new Map<string, Uint8Array>();
  const api: TaskFiles = {
    async openSink(dir, name) {
      const path = pathOf(dir, name);
      if (!files.has(path)) files.set(path, new Uint8Array(0));
      const sink: FileSink = {
        size: () => files.get(path)!.length,
        truncate: (size) => files.set(path, files.get(path)!.slice(0, size)),
        write: (data, at) => {
          let bytes = files.get(path)!;
          if (at + data.length > bytes.length) {
            const grown = new Uint8Array(at + data.length);
            grown.set(bytes);
            bytes = grown;
            files.set(path, bytes);
          }
          bytes.set(data, at);
        },
        flush: () => {},
        close: () => {},
      };
      return sink;
    },
    async rename(dir, from, to) {
      const bytes = files.get(pathOf(dir, from));
      if (!bytes) throw new DOMException('no such file', 'NotFoundError');
      files.delete(pathOf(dir, from));
      files.set(pathOf(dir, to), bytes);
    },
    async remove(dir, name) {
      files.delete(pathOf(dir, name));
    },
    async exists(dir, name) {
      return files.has(pathOf(dir, name));
    },
    async size(dir, name) {
      return files.get(pathOf(dir, name))?.length ?? null;
    },
  };
  return {
    ...api,
    read: (dir: string, name: string) => files.get(pathOf(dir, name)) ?? null,
    names: () => [...files.keys()].sort(),
  };
}

export interface MemoryStore extends TaskStore {
  tasks: Map<string, StoredTask>;
  /** Resolves once a stored version of the task meets `test` (at once if the stored one does). */
  stored(taskId: string, test: (task: StoredTask) => boolean): Promise<void>;
}

export function memoryStore(): MemoryStore {
  const tasks = new Map<string, StoredTask>();
  const waiters = new Set<{ taskId: string; test: (task: StoredTask) => boolean; resolve: () => void }>();
  const keep = (task: StoredTask) => {
    const copy = structuredClone(task);
    tasks.set(copy.taskId, copy);
    for (const waiter of waiters) {
      if (waiter.taskId !== copy.taskId || !waiter.test(copy)) continue;
      waiters.delete(waiter);
      waiter.resolve();
    }
  };
  return {
    tasks,
    all: async () =>
      [...tasks.values()].map((t) => structuredClone(t)).sort((a, b) => a.timeCreated - b.timeCreated),
    put: async (task) => keep(task),
    delete: async (taskId) => void tasks.delete(taskId),
    replace: async (oldId, task) => {
      tasks.delete(oldId);
      keep(task);
    },
    stored(taskId, test) {
      const now = tasks.get(taskId);
      if (now && test(now)) return Promise.resolve();
      return new Promise((resolve) => waiters.add({ taskId, test, resolve }));
    },
  };
}

/** What a scripted answer does wrong, once each, in order. */
export type Fault =
  /** The connection breaks after this many bytes of the answer's body. */
  | { kind: 'drop'; after: number }
  /** The body stops after this many bytes until the request is aborted. */
  | { kind: 'stall'; after: number }
  /** Each chunk of the body comes this many milliseconds after the one before: a slow link. */
  | { kind: 'pace'; ms: number }
  /** A ranged request is answered whole, with 200. */
  | { kind: 'ignore-range' }
  /** The host cannot be reached: the request fails at once, as fetch does. */
  | { kind: 'refuse' }
  /** The host takes the request and never answers, until the request is aborted. */
  | { kind: 'no-answer' }
  /** The host answers with this status and no body. */
  | { kind: 'status'; status: number };

interface Hosted {
  data: Uint8Array;
  etag: string;
  faults: Fault[];
  /** More headers on each of its answers (Cache-Control, say). */
  headers: Record<string, string>;
}

export interface SeenRequest {
  path: string;
  range: string | null;
  ifRange: string | null;
  /** When it was asked (Date.now()). */
  at: number;
}

const CHUNK = 64 * 1024;

/** A body that hands out `data` in chunks, breaking or stalling as asked, and failing once aborted. */
function body(
  data: Uint8Array,
  signal: AbortSignal | undefined,
  fault: Fault | undefined,
  onStall: () => void,
) {
  let at = 0;
  const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
  return new ReadableStream({
    type: 'bytes',
    async pull(controller: ReadableByteStreamController) {
      if (signal?.aborted) throw aborted();
      if (fault?.kind === 'pace') await new Promise((resolve) => setTimeout(resolve, fault.ms));
      const stop = fault && 'after' in fault ? fault.after : Infinity;
      if (at >= stop) {
        if (fault!.kind === 'drop') throw new TypeError('network error');
        onStall();
        await new Promise((_, reject) => signal?.addEventListener('abort', () => reject(aborted())));
      }
      if (at >= data.length) {
        controller.close();
        // A reader waiting with its own buffer learns of the end only through it.
        controller.byobRequest?.respond(0);
        return;
      }
      const end = Math.min(data.length, at + CHUNK, stop);
      controller.enqueue(data.slice(at, end));
      at = end;
    },
  });
}

/**
 * A file server in memory: ranges under If-Range with a strong ETag, and the
 * faults each file was given. `fetch` stands in for the global one.
 */
export function scriptedServer() {
  const hosted = new Map<string, Hosted>();
  const requests: SeenRequest[] = [];
  const stallWaiters: Array<() => void> = [];
  let version = 0;

  const answer = (
    status: number,
    headers: Record<string, string>,
    data: Uint8Array | null,
    stream?: ReadableStream,
  ) =>
    ({
      status,
      ok: status >= 200 && status < 300,
      headers: new Headers(headers),
      body: stream ?? (data ? body(data, undefined, undefined, () => {}) : null),
    }) as unknown as Response;

  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const path = new URL(String(input)).pathname;
    const headers = new Headers(init.headers);
    const range = headers.get('Range');
    const ifRange = headers.get('If-Range');
    requests.push({ path, range, ifRange, at: Date.now() });
    if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const file = hosted.get(path);
    if (!file) return answer(404, {}, null);
    const fault = file.faults.shift();
    if (fault?.kind === 'refuse') throw new TypeError('Failed to fetch');
    if (fault?.kind === 'status') return answer(fault.status, {}, null);
    if (fault?.kind === 'no-answer') {
      await new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        ),
      );
    }
    const common = { ETag: file.etag, 'Accept-Ranges': 'bytes', ...file.headers };
    const match = range && /^bytes=(\d+)-$/.exec(range);
    const ranged = match && fault?.kind !== 'ignore-range' && (ifRange === null || ifRange === file.etag);
    const start = ranged ? Number(match[1]) : 0;
    if (ranged && start >= file.data.length) {
      return answer(416, { 'Content-Range': `bytes */${file.data.length}` }, null);
    }
    const part = file.data.subarray(start);
    const stream = body(part, init.signal ?? undefined, fault, () =>
      stallWaiters.splice(0).forEach((w) => w()),
    );
    return ranged
      ? answer(
          206,
          {
            ...common,
            'Content-Length': String(part.length),
            'Content-Range': `bytes ${start}-${file.data.length - 1}/${file.data.length}`,
          },
          null,
          stream,
        )
      : answer(200, { ...common, 'Content-Length': String(part.length) }, null, stream);
  };

  return {
    fetch,
    requests,
    /** Serves `data` at `path` (a new ETag each time), with the faults its answers meet in order and `headers`. */
    host(path: string, data: Uint8Array, faults: Fault[] = [], headers: Record<string, string> = {}) {
      hosted.set(path, { data, etag: `"v${++version}"`, faults, headers });
      return `https://files.example${path}`;
    },
    /** The next answers for `path` meet these faults, in order. */
    fault(path: string, ...faults: Fault[]) {
      hosted.get(path)!.faults.push(...faults);
    },
    /** Resolves when a body next stalls. */
    nextStall: () => new Promise<void>((resolve) => stallWaiters.push(resolve)),
    requestsFor: (path: string) => requests.filter((r) => r.path === path),
  };
}

/** Bytes that differ from position to position, so a misplaced byte shows. */
export function patternBytes(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed * 7 + (i >> 8)) & 0xff;
  return bytes;
}

/** The tabs' claims on tasks, in memory: `tab()` is one tab's view, `end` lets all its claims go. */
export function memoryClaims() {
  const holders = new Map<string, number>();
  let lastTab = 0;
  return {
    holders,
    tab() {
      const tab = ++lastTab;
      const claims: TaskClaims & { end(): void } = {
        claim: async (taskId) => {
          const holder = holders.get(taskId);
          if (holder !== undefined && holder !== tab) return false;
          holders.set(taskId, tab);
          return true;
        },
        release: (taskId) => {
          if (holders.get(taskId) === tab) holders.delete(taskId);
        },
        end: () => {
          for (const [taskId, holder] of holders) if (holder === tab) holders.delete(taskId);
        },
      };
      return claims;
    },
  };
}
