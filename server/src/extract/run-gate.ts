/** Thrown when a run would wait too long or the queue is full; the user is asked to try again. */
export class BusyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BusyError';
  }
}

export interface GateLimits {
  /** Runs at once. */
  concurrency: number;
  /** Runs that may wait for a turn; one more is refused at once. */
  queueLimit: number;
  /** How long a run waits for its turn before it is refused. */
  maxWaitMs: number;
}

/** Lets a bounded number of costly runs go at once and queues the rest, first come first served. */
export class RunGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: GateLimits) {}

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  private enter(): Promise<void> {
    if (this.running < this.limits.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.limits.queueLimit)
      return Promise.reject(new BusyError(`${this.waiting.length} runs already waiting`));
    return new Promise((resolve, reject) => {
      const start = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(start), 1);
        reject(new BusyError(`waited ${this.limits.maxWaitMs} ms for a turn`));
      }, this.limits.maxWaitMs);
      this.waiting.push(start);
    });
  }

  private leave(): void {
    // The turn passes straight to the next in line, so the running count stays.
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}

/** Bytes that all runs together may hold in memory at once. */
export class ByteBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  get inUse(): number {
    return this.used;
  }

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used -= bytes;
  }
}
