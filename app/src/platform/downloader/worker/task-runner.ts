import type { StoredTask } from './stored-task';
import type { TaskFiles } from './task-files';
import { transfer, type SplitSettings } from './transfer';
import { HttpStatusError, StorageLowError, failureOf, isQuotaExceeded, isTransient } from './transfer-errors';

/** Why a run was stopped from outside. */
export type StopReason = 'pause' | 'remove' | 'storage' | 'handoff';

export type RunOutcome = 'complete' | 'failed' | 'stopped' | 'storage-low';

export interface RunContext {
  files: TaskFiles;
  maxRetries: number;
  retryBaseDelayMs: number;
  /** A connection that brings no byte for this long counts as dropped. */
  stallMs: number;
  /** A run whose host has neither answered nor sent a byte by then fails. */
  unreachableMs: number;
  signal: AbortSignal;
  /** Bytes or length changed; the runner has updated the task. */
  onProgress(task: StoredTask): void;
  /** Validator or length changed; worth storing at once. */
  onStart(task: StoredTask): void;
  /** Stores the task; resolves once it is stored. */
  persist(task: StoredTask): Promise<void>;
  split: SplitSettings;
  /** Throws StorageLowError when the task must wait for storage. */
  checkStorage(task: StoredTask, remainingBytes: number | null): Promise<void>;
  log(line: string): void;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * The time a run gives a host to show it is there. Until the host answers or sends a
 * byte, `signal` also ends at the deadline; once it has, the deadline no longer applies.
 */
function reachDeadline(outer: AbortSignal, ms: number) {
  const expiry = new AbortController();
  const timer = setTimeout(() => expiry.abort(), ms);
  const deadline = Date.now() + ms;
  let reached = false;
  return {
    signal: AbortSignal.any([outer, expiry.signal]),
    get expired() {
      return expiry.signal.aborted;
    },
    /** The deadline applies and comes before `ms` from now. */
    expiresWithin: (later: number) => !reached && Date.now() + later >= deadline,
    reached: () => {
      reached = true;
      clearTimeout(timer);
    },
  };
}

export function percentOf(received: number, total: number | null): number {
  if (!total) return 0;
  return Math.min(100, Math.floor((received * 100) / total));
}

/**
 * Downloads one task into its partial file and renames it when every byte is
 * there. Dropped connections are tried again with a doubling delay; an attempt
 * that moved the download forward resets the count. A host that cannot be reached
 * at all fails the run at its deadline rather than after every retry.
 */
export async function runTask(task: StoredTask, context: RunContext): Promise<RunOutcome> {
  const reach = reachDeadline(context.signal, context.unreachableMs);
  try {
    return await attempts(task, context, reach);
  } finally {
    reach.reached();
  }
}

async function attempts(
  task: StoredTask,
  context: RunContext,
  reach: ReturnType<typeof reachDeadline>,
): Promise<RunOutcome> {
  const outer = context.signal;
  const { signal } = reach;
  const unreachable = () => {
    context.log(`task (${task.taskId}) failed: the host was not reached in ${context.unreachableMs} ms`);
    task.failure = 'network';
    return 'failed' as const;
  };
  let failures = 0;
  for (;;) {
    if (outer.aborted) return 'stopped';
    if (reach.expired) return unreachable();
    const before = task.receivedBytes;
    try {
      const sink = await context.files.openSink(task.savedDir, task.partialName);
      try {
        const result = await transfer(sink, task, {
          signal,
          split: context.split,
          stallMs: context.stallMs,
          onStart: (validator, totalBytes, fromByte) => {
            task.validator = validator;
            task.totalBytes = totalBytes;
            task.receivedBytes = fromByte;
            task.progress = percentOf(fromByte, totalBytes);
            context.onStart(task);
          },
          onSegments: async (segments) => {
            task.segments = segments;
            if (!segments) {
              // The file starts over: the bytes it holds are no longer trusted.
              task.validator = null;
              task.receivedBytes = 0;
              task.progress = 0;
            }
            await context.persist(task);
          },
          onProgress: (received, segments) => {
            reach.reached();
            task.receivedBytes = received;
            if (segments) task.segments = segments;
            task.progress = percentOf(received, task.totalBytes);
            context.onProgress(task);
          },
          checkStorage: (remaining) => context.checkStorage(task, remaining),
        });
        task.receivedBytes = result.receivedBytes;
        task.segments = null;
      } finally {
        sink.close();
      }
      await context.files.rename(task.savedDir, task.partialName, task.filename);
      task.progress = 100;
      return 'complete';
    } catch (error) {
      if (outer.aborted) return 'stopped';
      if (reach.expired) return unreachable();
      if (error instanceof HttpStatusError) reach.reached();
      if (error instanceof StorageLowError) return 'storage-low';
      if (isQuotaExceeded(error) && task.requiresStorageNotLow) return 'storage-low';
      if (isQuotaExceeded(error) || !isTransient(error)) {
        context.log(`task (${task.taskId}) failed: ${String(error)}`);
        task.failure = failureOf(error);
        return 'failed';
      }
      failures = task.receivedBytes > before ? 1 : failures + 1;
      if (failures > context.maxRetries) {
        context.log(`task (${task.taskId}) failed after ${context.maxRetries} retries: ${String(error)}`);
        task.failure = failureOf(error);
        return 'failed';
      }
      const delay = context.retryBaseDelayMs * 2 ** (failures - 1);
      // A host not reached yet that would not be tried again before the deadline fails now.
      if (reach.expiresWithin(delay)) return unreachable();
      context.log(`task (${task.taskId}) retry ${failures} after: ${String(error)}`);
      await sleep(delay, signal);
    }
  }
}
