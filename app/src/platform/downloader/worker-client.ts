import type { OperationName, WorkerMessage, WorkerOperations, WorkerRequest } from './worker-protocol';

type Answer<K extends OperationName> = Awaited<ReturnType<WorkerOperations[K]>>;

/** What the client needs of a worker: a test may give an in-process one. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

/** Calls the download worker's operations and routes its other messages. */
export class WorkerClient {
  private nextCallId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  /** Set once the worker is gone: later calls fail at once instead of waiting for ever. */
  private ended: Error | null = null;

  constructor(
    private readonly worker: WorkerLike,
    onEvent: (message: Exclude<WorkerMessage, { kind: 'reply' }>) => void,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.kind !== 'reply') return onEvent(message);
      const call = this.pending.get(message.callId);
      this.pending.delete(message.callId);
      if (!call) return;
      if (message.ok) call.resolve(message.result);
      else call.reject(new Error(message.error));
    };
    // A worker that cannot start (or dies) fails every call waiting on it.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      this.failAll(new Error(`download worker error: ${event.message}`));
    };
  }

  call<K extends OperationName>(op: K, ...args: Parameters<WorkerOperations[K]>): Promise<Answer<K>> {
    const callId = this.nextCallId++;
    if (this.ended) return Promise.reject(this.ended);
    return new Promise<Answer<K>>((resolve, reject) => {
      this.pending.set(callId, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ callId, op, args } satisfies WorkerRequest<K>);
    });
  }

  get isEnded(): boolean {
    return this.ended !== null;
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('download worker ended'));
  }

  private failAll(error: Error): void {
    this.ended = error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}
