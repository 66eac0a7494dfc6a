// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DownloadTaskStatus, type DownloadFailure, type DownloadReport, type EnqueueOptions } from '../types';
import type { WorkerSettings } from '../worker-protocol';
import { DownloadScheduler } from './download-scheduler';
import {
  memoryClaims,
  memoryFiles,
  memoryStore,
  patternBytes,
  scriptedServer,
  type Fault,
} from './fake-environment';
import { reportOf } from './worker-main';

// The worker's core against files in memory and a scripted file server: the
// transfer with ranges, If-Range and split connections, the queue, and the reports.
const { enqueued, running, complete, failed, paused } = DownloadTaskStatus;
const MiB = 1024 * 1024;
const DIR = '/Download';

/**
 * Files here are a few MiB, so a 64 MiB threshold keeps them on one connection unless a case
 * lowers it. With splitAfterMs at 0, lowering the threshold is enough to split at once. Back-off
 * starts at 1 ms so that spent retries cost almost no time.
 */
const SETTINGS: WorkerSettings = {
  debug: false,
  maxConcurrentTasks: 3,
  maxRetries: 3,
  retryBaseDelayMs: 1,
  splitMinBytes: 64 * MiB,
  connectionsPerTask: 3,
  splitAfterMs: 0,
  // Long enough that a stall the test makes on purpose stays one until the test acts.
  stallMs: 60_000,
  unreachableMs: 60_000,
};

/**
 * Held at module level because the helpers below host files on it and read its request log. Each
 * test gets a new one, so requests and faults do not carry over.
 */
let server: ReturnType<typeof scriptedServer>;
beforeEach(() => {
  server = scriptedServer();
  // The core is given no fetch of its own, so the scripted server is reached by replacing the
  // global one.
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(() => vi.unstubAllGlobals());
// Each case takes milliseconds alone; the generous bounds are for a machine busy with other suites.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Builds one scheduler, standing for one tab, over memory. Status changes and progress both land
 * in the single `reports` list, so a test can check their order. A store interval of 0 lets tests
 * wait on stored progress without a delay.
 */
function scheduler(settings: Partial<WorkerSettings> = {}, progressIntervalMs = 40) {
  const files = memoryFiles();
  const store = memoryStore();
  const tabs = memoryClaims();
  const claims = tabs.tab();
  const reports: DownloadReport[] = [];
  const core = new DownloadScheduler(
    { ...SETTINGS, ...settings },
    { statusChanged: (t) => reports.push(reportOf(t)), progressed: (t) => reports.push(reportOf(t)) },
    { store, files, claims, estimate: async () => ({ quota: 2 ** 40, usage: 0 }), log: () => {} },
    { progressIntervalMs, storeIntervalMs: 0, storageRecheckMs: 5 },
  );
  // Polls every millisecond. Its 15 s limit lies below the 20 s test timeout, so a condition that
  // is not met fails with the name of what was awaited instead of a bare timeout.
  const until = async (what: string, ok: () => boolean) => {
    for (const deadline = Date.now() + 15_000; !ok(); await new Promise((r) => setTimeout(r, 1))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    }
  };
  // Answers undefined until the task's first report, which tests use to show that a queued task
  // has not begun.
  const statusOf = (id: string) => reports.filter((r) => r.taskId === id).at(-1)?.status;
  return {
    core,
    files,
    store,
    /** The claims of every tab over this store, and this tab's own. */
    tabs,
    claims,
    reports,
    statusOf,
    // Enqueueing alone starts nothing, so startWaiting follows it. The faults are used up one per
    // request in order: a single drop hits the first request and leaves the retry untouched.
    async start(path: string, data: Uint8Array, faults: Fault[] = [], options: Partial<EnqueueOptions> = {}) {
      const url = server.host(path, data, faults);
      // The path without its slash is the file name, so '/whole.bin' is saved as 'whole.bin' and
      // the other helpers can find it by that name.
      const name = path.slice(1);
      const first = await core.enqueue({ url, savedDir: DIR, fileName: name, ...options });
      core.startWaiting();
      return first.taskId;
    },
    /** Waits until the task reports one of the statuses; answers it. */
    async settled(id: string, statuses: number[] = [complete, failed]) {
      // A task with no report yet is looked up as -1, so the wait goes on instead of failing on
      // undefined.
      await until(`task ${id} in ${statuses.join('/')}`, () => statuses.includes(statusOf(id) ?? -1));
      return statusOf(id);
    },
    until,
    // Matches on both ends because a part of the name lies between the file name and '.part'. The
    // answer includes the folder, so callers read it with an empty directory; it is undefined once
    // no partial file is left.
    partial: (name: string) =>
      files.names().find((n) => n.startsWith(`Download/${name}.`) && n.endsWith('.part')),
    file: (name: string) => files.read(DIR, name),
  };
}

/** Compares whole files at once: an element-wise diff of megabytes takes seconds. */
function expectSameBytes(actual: Uint8Array | null, expected: Uint8Array) {
  // Checked first so that a missing file fails here, as undefined against a number, before the
  // assertion below treats it as present.
  expect(actual?.length).toBe(expected.length);
  expect(Buffer.compare(Buffer.from(actual!), Buffer.from(expected))).toBe(0);
}

/** Starts a download that stalls after `at` bytes, pauses it there, and answers its id and the bytes kept. */
async function startAndPause(t: ReturnType<typeof scheduler>, path: string, data: Uint8Array, at: number) {
  // Asked for before the download starts, so that a stall which comes quickly is not missed.
  const stalled = server.nextStall();
  const id = await t.start(path, data, [{ kind: 'stall', after: at }]);
  await stalled;
  await t.core.pause(id);
  expect(t.statusOf(id)).toBe(paused);
  // Measured from the partial file after the pause instead of taken from `at`, because bytes
  // received are not necessarily bytes written, and the caller builds the expected Range from this
  // number.
  const kept = t.files.read('', t.partial(path.slice(1))!)?.length ?? 0;
  return { id, kept };
}

describe('a download', () => {
  it('arrives whole under its name; its reports end with complete, 100 and the path of the file', async () => {
    const t = scheduler();
    // The odd 123 bytes leave a last piece that fills no whole MiB, so a tail that was not written
    // out would show.
    const data = patternBytes(3 * MiB + 123);
    const id = await t.start('/whole.bin', data);
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('whole.bin'), data);
    expect(t.partial('whole.bin')).toBeUndefined();
    const mine = t.reports.filter((r) => r.taskId === id);
    // The enqueued state is the answer of enqueue and not a report, so the list begins with
    // running.
    expect(mine[0]).toEqual({ taskId: id, status: running, progress: 0 });
    expect(mine.at(-1)).toEqual({
      taskId: id,
      status: complete,
      progress: 100,
      filePath: '/Download/whole.bin',
    });
    expect(mine.filter((r) => r.filePath)).toHaveLength(1);
  });

  it('starts only when asked, so its first state is answered before any report of it', async () => {
    const t = scheduler();
    const url = server.host('/later.bin', patternBytes(1000));
    const first = await t.core.enqueue({ url, savedDir: DIR, fileName: 'later.bin' });
    expect(first).toMatchObject({ status: enqueued, progress: 0 });
    // Gives a download that started by mistake the time to show itself before the two lists are
    // checked for being empty.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.reports).toEqual([]);
    expect(server.requests).toEqual([]);
    t.core.startWaiting();
    expect(await t.settled(first.taskId)).toBe(complete);
  });

  it('reports the latest progress of a stalled link, even when it came right after the one before', async () => {
    const t = scheduler({}, 60);
    const stalled = server.nextStall();
    // One full buffer is written and the link stalls within the first report interval.
    const id = await t.start('/slow.bin', patternBytes(2 * MiB), [{ kind: 'stall', after: MiB + MiB / 2 }]);
    await stalled;
    // The link stalls at 1.5 MiB, but progress counts the one full MiB written: 1 of 2 MiB is 50.
    // No further byte arrives to prompt this report, so it has to come from the interval running
    // out.
    await t.until('the progress of the written MiB', () =>
      t.reports.some((r) => r.taskId === id && r.status === running && r.progress === 50),
    );
    // Ends the stalled run, which would otherwise stay open after the test.
    await t.core.pause(id);
  });

  it('runs no more than the allowed number at once; the others wait their turn', async () => {
    const t = scheduler({ maxConcurrentTasks: 1 });
    const stalled = server.nextStall();
    const first = await t.start('/one.bin', patternBytes(MiB), [{ kind: 'stall', after: 1000 }]);
    const second = await t.start('/two.bin', patternBytes(1000));
    await stalled;
    expect(t.statusOf(second)).toBeUndefined();
    expect(server.requestsFor('/two.bin')).toEqual([]);
    // Pausing frees the single slot. The test does not call startWaiting again, so the scheduler
    // itself must move on to the second task.
    await t.core.pause(first);
    expect(await t.settled(second)).toBe(complete);
  });
});

describe('resuming with ranges under If-Range', () => {
  it('continues a paused download from the end of its partial file, byte-exact, under a new id', async () => {
    const t = scheduler();
    const data = patternBytes(3 * MiB + 17);
    const { id, kept } = await startAndPause(t, '/paused.bin', data, 2 * MiB + 5);
    // Without kept bytes the range check below would prove nothing about continuing.
    expect(kept).toBeGreaterThan(0);
    const next = (await t.core.resume(id))!;
    t.core.startWaiting();
    expect(next.taskId).not.toBe(id);
    expect(await t.settled(next.taskId)).toBe(complete);
    expectSameBytes(t.file('paused.bin'), data);
    // The first request has no range and no validator, as nothing is known yet. The second asks
    // from the exact end of the partial file and sends the ETag as If-Range, so a changed file
    // would come whole instead of as a rest that does not fit.
    expect(server.requestsFor('/paused.bin').map((r) => [r.range, r.ifRange])).toEqual([
      [null, null],
      [`bytes=${kept}-`, '"v1"'],
    ]);
  });

  it('continues after a dropped connection from the bytes already written', async () => {
    const t = scheduler();
    const data = patternBytes(3 * MiB);
    const id = await t.start('/dropped.bin', data, [{ kind: 'drop', after: 2 * MiB + 1 }]);
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('dropped.bin'), data);
    const ranges = server.requestsFor('/dropped.bin').map((r) => r.range);
    // The pattern wants a first digit other than 0, so a restart from byte 0 would fail here even
    // though the finished file would be the same.
    expect(ranges).toEqual([null, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  });

  it.each<[string, Fault[]]>([
    ['brings no byte for the stall time', [{ kind: 'stall', after: 2 * MiB + 1 }]],
    ['takes the request and never answers', [{ kind: 'no-answer' }]],
  ])('counts a connection that %s as dropped and continues it', async (_case, faults) => {
    // Overrides the long default so that the silent connection is given up after 40 ms.
    const t = scheduler({ stallMs: 40 });
    const data = patternBytes(3 * MiB);
    const id = await t.start('/silent.bin', data, faults);
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('silent.bin'), data);
    const ranges = server.requestsFor('/silent.bin').map((r) => r.range);
    // One request is the silent one and one continues it. The ranges themselves are not compared
    // because the cases differ: a request that was not answered leaves no bytes to continue from.
    expect(ranges).toHaveLength(2);
  });

  it.each<[string, Fault['kind']]>([
    ['refuses every connection', 'refuse'],
    ['takes every request and never answers', 'no-answer'],
  ])('fails at its deadline, whatever retries are left, a host that %s', async (_case, kind) => {
    // With 1000 retries allowed, the 150 ms deadline is what must end the run. The stall time of
    // 40 ms is shorter, so an unanswered request is given up and tried again before that.
    const t = scheduler({ stallMs: 40, unreachableMs: 150, maxRetries: 1000 });
    const started = Date.now();
    const id = await t.start('/away.bin', patternBytes(1000), Array<Fault>(1000).fill({ kind } as Fault));
    expect(await t.settled(id)).toBe(failed);
    expect(Date.now() - started).toBeLessThan(1000);
    // More than one request shows that it did retry, and that the deadline rather than the first
    // failure ended it.
    expect(server.requestsFor('/away.bin').length).toBeGreaterThan(1);
  });

  it('gives a host that sends bytes all the retries it has left after the deadline', async () => {
    // The delays double from 20 ms, so the three retries wait about 20, 40 and 80 ms, together
    // well past the 30 ms deadline. The task may still use them all because the host has sent
    // bytes in this run.
    const t = scheduler({ unreachableMs: 30, retryBaseDelayMs: 20 });
    const data = patternBytes(2 * MiB);
    const id = await t.start('/later.bin', data, [
      { kind: 'drop', after: MiB },
      { kind: 'refuse' },
      { kind: 'refuse' },
    ]);
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('later.bin'), data);
  });

  // Each case changes the server and answers the bytes the finished file must then have: the old
  // ones when just the range is ignored, the new ones when the file was replaced.
  it.each([
    [
      'ignores the range',
      (data: Uint8Array) => {
        server.fault('/redo.bin', { kind: 'ignore-range' });
        return data;
      },
    ],
    [
      'serves another file now',
      () => {
        // Differs from the paused file in length as well as content, so kept bytes joined to the
        // new ones could not pass the comparison.
        const changed = patternBytes(2 * MiB + 3, 9);
        server.host('/redo.bin', changed);
        return changed;
      },
    ],
  ])('starts over, never splicing, when the server %s', async (_case, change) => {
    const t = scheduler();
    const data = patternBytes(3 * MiB, 4);
    const { id } = await startAndPause(t, '/redo.bin', data, 2 * MiB);
    // Applied after the pause, so that the change meets the resuming request and not the first
    // one.
    const expected = change(data);
    const next = (await t.core.resume(id))!;
    t.core.startWaiting();
    expect(await t.settled(next.taskId)).toBe(complete);
    expectSameBytes(t.file('redo.bin'), expected);
  });

  // Three retries make four requests at most, so five faults outlast them. The 403, 410 and 404
  // rows have a single fault: if such an answer were retried, the second request would succeed and
  // the case would fail.
  it.each<[string, Fault[], DownloadFailure]>([
    ['the host cannot be reached, retries spent', Array<Fault>(5).fill({ kind: 'refuse' }), 'network'],
    ['a signed address expired', [{ kind: 'status', status: 403 }], 'expired'],
    ['the address is gone', [{ kind: 'status', status: 410 }], 'expired'],
    ['the host refuses the file', [{ kind: 'status', status: 404 }], 'refused'],
    [
      'the host stays in trouble, retries spent',
      Array<Fault>(5).fill({ kind: 'status', status: 503 }),
      'refused',
    ],
  ])('says in its failed report why it failed: %s', async (_case, faults, failure) => {
    const t = scheduler();
    const id = await t.start('/why.bin', patternBytes(1000), faults);
    expect(await t.settled(id)).toBe(failed);
    expect(t.reports.filter((r) => r.taskId === id).at(-1)).toMatchObject({ status: failed, failure });
    // Only the failed state carries a reason.
    expect(t.reports.filter((r) => r.failure !== undefined)).toHaveLength(1);
  });

  it('refuses to resume what is not paused and to retry what has not failed', async () => {
    const t = scheduler();
    const id = await t.start('/done.bin', patternBytes(1000));
    await t.settled(id);
    expect(await t.core.resume(id)).toBeNull();
    expect(await t.core.retry(id)).toBeNull();
    // This address is not hosted, so the server refuses it and the task ends as failed, the state
    // that retry needs.
    const refused = await t.core.enqueue({
      url: 'https://files.example/gone.bin',
      savedDir: DIR,
      fileName: 'gone.bin',
    });
    t.core.startWaiting();
    expect(await t.settled(refused.taskId)).toBe(failed);
    // A refusal is not tried again by itself.
    expect(server.requestsFor('/gone.bin')).toHaveLength(1);
    // Retry only puts the task back in the queue; as with enqueue, it would take startWaiting to
    // run it.
    expect(await t.core.retry(refused.taskId)).toMatchObject({ status: enqueued });
  });
});

describe('a large file over several connections', () => {
  // Low enough for the 6 MiB files below to split, into one first connection and two extras.
  const split = { splitMinBytes: 2 * MiB, connectionsPerTask: 3 };

  it('fetches the later stretches from their cuts under If-Range and joins them byte-exact', async () => {
    const t = scheduler(split);
    const data = patternBytes(6 * MiB + 11);
    const id = await t.start('/split.bin', data);
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('split.bin'), data);
    const asked = server.requestsFor('/split.bin');
    // 6 MiB + 11 over three connections is cut at 2 and 4 MiB, and the last stretch takes the odd
    // 11 bytes. The first request has no range, as the size is not known before its answer. The
    // ranges name no end, so the server is not told where a stretch stops.
    expect(asked.map((r) => r.range)).toEqual([null, `bytes=${2 * MiB}-`, `bytes=${4 * MiB}-`]);
    // The first request is left out because the ETag is learned from its answer.
    expect(asked.slice(1).every((r) => r.ifRange === '"v1"')).toBe(true);
  });

  it('leaves a file that one connection brings in time to that connection', async () => {
    // The file comes from memory well within 5 s, so the size alone would allow a split but the
    // estimated time does not.
    const t = scheduler({ ...split, splitAfterMs: 5_000 });
    const data = patternBytes(6 * MiB + 11);
    const id = await t.start('/one-is-enough.bin', data);
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('one-is-enough.bin'), data);
    expect(server.requestsFor('/one-is-enough.bin').map((r) => r.range)).toEqual([null]);
  });

  it.each([
    ['not stored (no-store), under a strong ETag, at once', 'no-store, no-transform', 3],
    ['that may be stored, only when one would be slow', 'private, max-age=60', 1],
  ])('splits an answer %s', async (_, cacheControl, connections) => {
    // The 5 s limit would keep both rows on one connection, so the three requests of the no-store
    // row show that such an answer is split without waiting for that estimate.
    const t = scheduler({ ...split, splitAfterMs: 5_000 });
    const data = patternBytes(6 * MiB + 11);
    // Hosted and enqueued by hand because the `start` helper passes no response headers.
    const url = server.host('/unbuffered.bin', data, [], { 'Cache-Control': cacheControl });
    const { taskId: id } = await t.core.enqueue({ url, savedDir: DIR, fileName: 'unbuffered.bin' });
    t.core.startWaiting();
    expect(await t.settled(id)).toBe(complete);
    expectSameBytes(t.file('unbuffered.bin'), data);
    expect(server.requestsFor('/unbuffered.bin')).toHaveLength(connections);
  });

  it('shares its extra connections among files at once: a lone file has them, others wait their turn', async () => {
    const t = scheduler(split);
    const data = patternBytes(6 * MiB + 11);
    const stalled = server.nextStall();
    // The stall at 1 MiB lies inside the first stretch, which ends at 2 MiB, so this task keeps
    // running and keeps its extra connections.
    const first = await t.start('/first.bin', data, [{ kind: 'stall', after: MiB }]);
    await stalled;
    // The second file must not start before both extras are taken, or it could get them itself.
    await t.until(
      'the extra connections of the first file',
      () => server.requestsFor('/first.bin').length === 3,
    );
    // The first file holds the extras while it runs: the next one comes over its own connection only.
    const second = await t.start('/second.bin', data);
    expect(await t.settled(second)).toBe(complete);
    expect(server.requestsFor('/second.bin')).toHaveLength(1);
    // Stopping the first task gives its extras back, which is why the third file can again use
    // three connections.
    await t.core.pause(first);
    const third = await t.start('/third.bin', data);
    expect(await t.settled(third)).toBe(complete);
    expect(server.requestsFor('/third.bin')).toHaveLength(3);
    expectSameBytes(t.file('third.bin'), data);
  });

  it('helps a slow first connection once it has run a while, cutting what is left', async () => {
    // The clock is the test's: a timer the worker starts can fire early by the wall clock's
    // reckoning (Node counts from the time its loop last read), so real time gave early extras.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Registered at once so that real timers return even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers());
    const t = scheduler({ ...split, splitAfterMs: 50 });
    const data = patternBytes(6 * MiB + 11);
    // 64 KiB every 5 ms: about half a second for the whole file over one connection.
    const id = await t.start('/slow-start.bin', data, [{ kind: 'pace', ms: 5 }]);
    const settled: number[] = [complete, failed];
    // The `settled` helper waits on setTimeout, which is faked here and would not fire by itself.
    // Each step moves the clock 5 ms, one paced piece, and lets pending promises run.
    while (!settled.includes(t.statusOf(id) ?? -1)) await vi.advanceTimersByTimeAsync(5);
    expect(t.statusOf(id)).toBe(complete);
    expectSameBytes(t.file('slow-start.bin'), data);
    const [first, ...extras] = server.requestsFor('/slow-start.bin');
    expect(first!.range).toBeNull();
    // A range of any other form gives NaN, which then fails the comparisons below.
    const starts = extras.map((r) => Number(/^bytes=(\d+)-$/.exec(r.range ?? '')?.[1]));
    expect(starts).toHaveLength(2);
    // No extra connection may open within the first 50 ms, the time set by splitAfterMs.
    expect(extras.every((r) => r.at - first!.at >= 50)).toBe(true);
    expect(starts[1]).toBeGreaterThan(starts[0]!);
    // Cuts fall on whole MiB. Their exact places are not checked, since they depend on how much
    // was left when the extras joined.
    expect(starts.every((start) => start % MiB === 0)).toBe(true);
  });

  it('continues every stretch after a pause, each from where it stopped', async () => {
    const t = scheduler(split);
    const data = patternBytes(6 * MiB);
    const stalled = server.nextStall();
    // The fault meets the first request, so the stretch from 0 to 2 MiB stops at 1 MiB while the
    // two extras can finish theirs.
    const id = await t.start('/split-paused.bin', data, [{ kind: 'stall', after: MiB }]);
    await stalled;
    // Every write is stored here, so the store learns of the last byte of each stretch.
    await t.store.stored(id, (task) => (task.segments ?? []).filter((s) => s.next === s.end).length === 2);
    // An earlier pause could catch an extra stretch halfway, and the resumed run would then ask
    // for more than one range.
    await t.core.pause(id);
    const next = (await t.core.resume(id))!;
    t.core.startWaiting();
    expect(await t.settled(next.taskId)).toBe(complete);
    expectSameBytes(t.file('split-paused.bin'), data);
    const resumed = server.requestsFor('/split-paused.bin').slice(3);
    // After the three requests of the first run just one follows, from 1 MiB. The two finished
    // stretches are not asked for again.
    expect(resumed.map((r) => r.range)).toEqual([`bytes=${MiB}-`]);
  });
});

describe('the store', () => {
  it('leaves a task another live tab runs alone, and once that tab ended goes on with it from the kept bytes, byte-exact', async () => {
    const t = scheduler();
    const data = patternBytes(3 * MiB);
    const stalled = server.nextStall();
    const id = await t.start('/reload.bin', data, [{ kind: 'stall', after: 2 * MiB }]);
    await stalled;
    // The second tab reads the shared store, so the running task must have its progress there
    // before that tab loads.
    await t.until('the progress to be stored', () => (t.store.tasks.get(id)?.receivedBytes ?? 0) > 0);
    // Another worker over the same store and files: a second tab, then the tab again after a reload.
    const tab = (reports: DownloadReport[] = []) =>
      new DownloadScheduler(
        SETTINGS,
        { statusChanged: (task) => reports.push(reportOf(task)), progressed: () => {} },
        {
          store: t.store,
          files: t.files,
          claims: t.tabs.tab(),
          estimate: async () => ({ quota: 2 ** 40, usage: 0 }),
          log: () => {},
        },
      );
    // The first tab still holds its claim on the task, so this one neither lists it nor resumes
    // it, and leaves its stored status untouched.
    const second = tab();
    await second.load();
    expect(second.all().map((task) => task.taskId)).not.toContain(id);
    expect(t.store.tasks.get(id)?.status).toBe(running);
    expect(await second.resume(id)).toBeNull();

    // The first tab's page went away: its run ends with nothing stored after it.
    t.claims.end();
    // A page that goes away stores no pause. The test must stop the old run somehow, so it pauses
    // it and then puts the stored status back to running.
    await t.core.pause(id);
    t.store.tasks.get(id)!.status = running;
    // A wrong value on purpose: the 66 expected after loading can then come only from the partial
    // file, as 2 of 3 MiB.
    t.store.tasks.get(id)!.progress = 1;
    const reports: DownloadReport[] = [];
    const again = tab(reports);
    await again.load();
    // Shown with the bytes the partial file holds, whatever progress was stored last.
    expect(again.all().find((task) => task.taskId === id)).toMatchObject({ status: enqueued, progress: 66 });
    // Loading leaves an interrupted task on hold, so this call must start nothing. It becomes
    // eligible through continueInterrupted, and the startWaiting after that runs it.
    again.startWaiting();
    expect(reports).toEqual([]);
    again.continueInterrupted();
    again.startWaiting();
    await t.until('the continued download', () => t.files.read(DIR, 'reload.bin') !== null);
    expectSameBytes(t.file('reload.bin'), data);
    expect(server.requestsFor('/reload.bin').at(-1)!.range).toBe(`bytes=${2 * MiB}-`);
    // The task keeps its id here, unlike after a resume, and the new tab's first report is
    // running.
    expect(reports.map((r) => [r.taskId, r.status])).toEqual([
      [id, running],
      [id, complete],
    ]);
    // A finished task must give up its claim, whichever tab ran it.
    expect([...t.tabs.holders.keys()]).toEqual([]);
  });

  it('keeps a paused task paused when the app starts again', async () => {
    const t = scheduler();
    const { id } = await startAndPause(t, '/held.bin', patternBytes(3 * MiB), MiB);
    const again = new DownloadScheduler(
      SETTINGS,
      { statusChanged: () => {}, progressed: () => {} },
      {
        store: t.store,
        files: t.files,
        claims: t.tabs.tab(),
        estimate: async () => ({ quota: 2 ** 40, usage: 0 }),
        log: () => {},
      },
    );
    // Frees the first tab's claims, so that the paused task is held back by its status and not by
    // another tab.
    t.claims.end();
    await again.load();
    again.continueInterrupted();
    again.startWaiting();
    // 1 of 3 MiB is 33. The two calls above would have restarted an interrupted task, so the
    // unchanged status and the single request show that a pause outlasts a restart.
    expect(again.all().find((task) => task.taskId === id)).toMatchObject({ status: paused, progress: 33 });
    expect(server.requestsFor('/held.bin')).toHaveLength(1);
  });

  it('removes a finished file and a partial one, and forgets both tasks', async () => {
    const t = scheduler();
    const done = await t.start('/removed.bin', patternBytes(1000));
    await t.settled(done);
    const { id: half } = await startAndPause(t, '/half.bin', patternBytes(3 * MiB), 2 * MiB);
    await t.core.remove(done, { shouldDeleteContent: true });
    await t.core.remove(half, { shouldDeleteContent: true });
    // Covers both the finished file and the '.part' file, as names() lists either kind.
    expect(t.files.names()).toEqual([]);
    expect(t.core.all()).toEqual([]);
    expect([...t.store.tasks.keys()]).toEqual([]);
  });
});

describe('a download handed to a background fetch', () => {
  /** Starts a download, lets a stall hold it mid-way, and hands it off; answers its id and bytes kept. */
  async function handedOff(t: ReturnType<typeof scheduler>, path: string, data: Uint8Array) {
    const stalled = server.nextStall();
    const id = await t.start(path, data, [{ kind: 'stall', after: MiB }]);
    await stalled;
    // The stall tells that the bytes were sent, not that they reached the partial file; a hand-off
    // before that could leave nothing to go on from.
    await t.until('the bytes written', () => (t.files.read('', t.partial(path.slice(1))!)?.length ?? 0) > 0);
    await t.core.handOff(id);
    return id;
  }

  it('stays running without a request of its own, and is complete once its bytes are joined', async () => {
    const t = scheduler();
    const data = patternBytes(2 * MiB);
    const id = await handedOff(t, '/away.bin', data);
    expect(t.statusOf(id)).toBe(running);
    // Counted after the hand-off, so that any later request by the worker itself would change the
    // number.
    const asked = server.requestsFor('/away.bin').length;
    // What the service worker does: the rest written onto the partial file.
    const sink = await t.files.openSink(DIR, t.partial('away.bin')!.slice('Download/'.length));
    // Writes the whole file from byte 0 instead of the rest from 1 MiB. The kept bytes are the
    // same, so the partial file ends up equal to a joined one.
    sink.write(data, 0);
    // Takes the word of the caller that the partial file is whole, so the bytes must be written
    // before this call.
    t.core.joined(id);
    await t.settled(id, [complete]);
    expectSameBytes(t.file('away.bin'), data);
    expect(server.requestsFor('/away.bin')).toHaveLength(asked);
  });

  it('goes on from the kept bytes when the fetch ends without the file, and pauses keeping them', async () => {
    const t = scheduler();
    const data = patternBytes(3 * MiB);
    const id = await handedOff(t, '/back.bin', data);
    // Puts the task back in the queue under the same id; startWaiting then runs it.
    await t.core.takeBack(id);
    t.core.startWaiting();
    await t.settled(id, [complete]);
    expectSameBytes(t.file('back.bin'), data);
    // Exactly the 1 MiB written before the hand-off is kept, so the next request begins there.
    expect(server.requestsFor('/back.bin').at(-1)!.range).toBe(`bytes=${MiB}-`);

    const held = await handedOff(t, '/held-away.bin', data);
    // The worker has no run of this task to stop, yet the pause must still be reported and the
    // kept bytes counted.
    await t.core.pause(held);
    expect(t.statusOf(held)).toBe(paused);
    // Progress reflects the worker's own partial file, 1 of 3 MiB.
    expect(t.core.all().find((task) => task.taskId === held)).toMatchObject({ progress: 33 });
  });
});
