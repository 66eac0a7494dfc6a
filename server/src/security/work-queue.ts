import { ClientGone } from '../http/client-gone.js';
import { ApiError } from '../http/envelope.js';

/** The answer when costly work would have to wait longer than the queue allows. */
export const busy = () => new ApiError(503, 503, '服务繁忙，请稍后重试');

interface Waiting {
  start: () => void;
  signal?: AbortSignal;
  drop: (error: Error) => void;
}

/**
 * Runs costly work a few at a time: the rest waits in a queue of bounded
 * length, anything beyond it is refused at once, and waiting work whose
 * client has gone is dropped before it starts.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** True when new work would be refused: callers can answer busy before doing anything else. */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.queueLimit;
  }

  run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(new ClientGone());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.concurrency) start();
      else if (this.waiting.length >= this.queueLimit) reject(busy());
      else this.waiting.push({ start, signal, drop: reject });
    });
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const entry = this.waiting.shift();
      if (!entry) return;
      if (entry.signal?.aborted) entry.drop(new ClientGone());
      else entry.start();
    }
  }
}
