/// <reference lib="webworker" />
// A few strip encoders, started on first use and kept: each save sends every
// encoder one band, so the slow JPEG encode runs on several cores at once.
import type { StripRequest, StripResponse, StripResult } from '../strip-messages';

type Job = Omit<StripRequest, 'id'>;

interface Encoder {
  worker: Worker;
  pending: Map<number, { resolve: (strip: StripResult) => void; reject: (error: Error) => void }>;
}

export class StripPool {
  private readonly encoders: (Encoder | null)[];
  private nextId = 1;

  constructor(readonly size: number) {
    this.encoders = Array.from({ length: size }, () => null);
  }

  private encoder(slot: number): Encoder {
    const existing = this.encoders[slot];
    if (existing) return existing;
    const worker = new Worker(new URL('./strip-encode.worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-strip',
    });
    const encoder: Encoder = { worker, pending: new Map() };
    worker.onmessage = (event: MessageEvent<StripResponse>) => {
      const reply = event.data;
      const waiter = encoder.pending.get(reply.id);
      if (!waiter) return;
      encoder.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.strip);
      else waiter.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      // A crashed encoder fails its bands; the next save starts a fresh one in its slot.
      const error = new Error(event.message || 'strip encoder failed');
      for (const waiter of encoder.pending.values()) waiter.reject(error);
      encoder.pending.clear();
      worker.terminate();
      if (this.encoders[slot] === encoder) this.encoders[slot] = null;
    };
    this.encoders[slot] = encoder;
    return encoder;
  }

  /** Starts every encoder now, so the first save of an opened picture does not wait for their code. */
  warm(): void {
    for (let slot = 0; slot < this.size; slot++) this.encoder(slot);
  }

  /**
   * Has every encoder run `rounds` rounds of the bands `jobs` makes, one round after another, and drops
   * what they encode. A save's bands run each encoder's code once, which V8 left to its interpreter and
   * its first tiers, and the first transfer out of a worker cost the code compiled before it (12 MP:
   * the first save took 98 ms against ~65 for the next).
   */
  async warmUp(jobs: () => Job[], rounds: number): Promise<void> {
    for (let round = 0; round < rounds; round++)
      await Promise.all(
        this.encoders.map((_, slot) => Promise.all(jobs().map((job) => this.send(slot, job)))),
      );
  }

  /** Encodes the bands, the i-th on encoder i modulo the pool's size; the frames are transferred. */
  encode(jobs: readonly Job[]): Promise<StripResult[]> {
    return Promise.all(jobs.map((job, i) => this.send(i % this.size, job)));
  }

  private send(slot: number, job: Job): Promise<StripResult> {
    const encoder = this.encoder(slot);
    const id = this.nextId++;
    const request: StripRequest = { id, ...job };
    return new Promise<StripResult>((resolve, reject) => {
      encoder.pending.set(id, { resolve, reject });
      encoder.worker.postMessage(request, [job.frame]);
    });
  }
}
