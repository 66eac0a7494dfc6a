import { hashPassword, verifyAgainstNothing, verifyPassword } from './password.js';
import { busy, WorkQueue } from './work-queue.js';

/** How long a login refused while the queue is full waits for its answer. */
export const BUSY_PAUSE_MS = 250;

/**
 * Password hashing through a queue of its own: scrypt takes ~0.65 s and
 * 128 MiB per call on the thread pool that file reads share, so only a few
 * run at once and a flood is answered busy instead of stalling everything.
 */
export class Passwords {
  private readonly queue: WorkQueue;

  constructor(concurrency: number, queueLimit: number) {
    this.queue = new WorkQueue(concurrency, queueLimit);
  }

  get load(): { running: number; waiting: number } {
    return this.queue.load;
  }

  /** Refuses at once when the queue is full, so a flood costs as little as possible. */
  refuseIfFull(): void {
    if (this.queue.full) throw busy();
  }

  /**
   * The same as an onRequest hook: while the queue is full a flood is answered before its
   * body is read, parsed and checked, which made each refusal cost twice as much, and every
   * other request (a file range among them) waited behind a turn of the event loop that long.
   * The refusal comes after a pause: answered at once, each of a flood's connections sent its
   * next login straight away, some 12,000 a second from 100 connections, which kept the event
   * loop busy with refusals alone. A place in the queue frees only every few hundred
   * milliseconds, so no client loses by hearing "busy" that much later.
   */
  readonly refuseWhileFull = (_request: unknown, _reply: unknown, done: (error?: Error) => void): void => {
    if (!this.queue.full) return done();
    setTimeout(() => done(busy()), BUSY_PAUSE_MS);
  };

  hash(password: string, signal?: AbortSignal): Promise<string> {
    return this.queue.run(() => hashPassword(password), signal);
  }

  /** Checks against the stored hash, or spends the same time when there is no account. */
  verify(password: string, stored: string | undefined, signal?: AbortSignal): Promise<boolean> {
    return this.queue.run(
      () => (stored === undefined ? verifyAgainstNothing(password) : verifyPassword(password, stored)),
      signal,
    );
  }
}
