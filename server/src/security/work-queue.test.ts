/*
 * Checks how WorkQueue admits, refuses, drops and frees work. The jobs wait on promises the tests
 * open by hand, so which job holds a slot at each step is decided by the test and not by timing.
 */
import { describe, expect, it } from 'vitest';
import { ClientGone } from '../http/client-gone.js';
import { WorkQueue } from './work-queue.js';

/**
 * A Promise runs its executor at once, so open is already assigned when this returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('WorkQueue', () => {
  it('runs as many at once as allowed, queues up to its limit and refuses the rest as busy', async () => {
    const queue = new WorkQueue(2, 1);
    const gates = [gate(), gate(), gate()];
    let started = 0;
    const jobs = gates.map((g) =>
      queue.run(async () => {
        started += 1;
        await g.opened;
      }),
    );
    // Two jobs hold the slots and the third fills the single waiting place, which leaves none for
    // this fourth.
    const refused = queue.run(async () => undefined);
    await expect(refused).rejects.toMatchObject({ status: 503, message: '服务繁忙，请稍后重试' });
    expect(started).toBe(2);
    expect(queue.load).toEqual({ running: 2, waiting: 1 });
    gates[0]!.open();
    await jobs[0];
    // The job's promise settles one microtask before the queue's finally frees the slot and starts
    // the third job.
    await Promise.resolve();
    expect(started).toBe(3);
    gates[1]!.open();
    gates[2]!.open();
    await Promise.all(jobs);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('drops waiting work whose client has gone without running it', async () => {
    const queue = new WorkQueue(1, 5);
    const first = gate();
    const running = queue.run(() => first.opened);
    const client = new AbortController();
    let ran = false;
    const waiting = queue.run(async () => {
      ran = true;
    }, client.signal);
    // The job is already queued, so run's own abort check has passed and next() has to drop it.
    client.abort();
    first.open();
    await running;
    await expect(waiting).rejects.toBeInstanceOf(ClientGone);
    expect(ran).toBe(false);
  });

  it('passes failures of the work on and frees the slot', async () => {
    // With no waiting places, the second run succeeds only if the failed one gave its slot back.
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});
