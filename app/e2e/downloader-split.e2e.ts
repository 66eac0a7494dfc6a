import { expect, test } from '@playwright/test';
import { patternBytes, sha256, type Fault } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';
import { harnessCalls } from './downloader-harness/harness-calls';

// Large files over three connections, with the threshold lowered so that a few
// MiB count as large: the extra connections fetch from their cuts under
// If-Range, every stretch continues after a pause, a drop or a reload, and any
// sign of a changed file starts the download over on one connection.
const DIR = '/documents/split';
const MiB = 1024 * 1024;
const SPLIT_MIN = 2 * MiB;
const { enqueued, complete, failed, paused } = { enqueued: 1, complete: 3, failed: 4, paused: 6 } as const;

let session: HarnessSession;

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  session = await startHarness();
  if (process.env.DOWNLOADER_DEBUG) session.page.on('console', (m) => console.log(m.text()));
  await session.open({
    splitMinBytes: SPLIT_MIN,
    connectionsPerTask: 3,
    // At once, however fast this host is: these journeys are about the stretches.
    splitAfterMs: 0,
    debug: !!process.env.DOWNLOADER_DEBUG,
  });
});
test.afterAll(async () => {
  await session?.close();
});

const { enqueue, waitFor, fileInfo, listDir, tasks, pause, resume, endWorker, requestsFor } = harnessCalls(
  () => session,
  DIR,
);
const startOf = (range: string | null) => (range === null ? 0 : Number(/^bytes=(\d+)-$/.exec(range)![1]));
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

/** Where the extra connections start for a file of `size` bytes: its thirds, down to whole MiB. */
const cutsOf = (size: number) => [1, 2].map((k) => Math.floor((size * k) / 3 / MiB) * MiB);

async function download(name: string, data: Buffer, plan: Fault[] = []) {
  const id = (await enqueue(session.files.host(name, data, plan), name))!;
  expect(await waitFor(id, [complete, failed])).toBe(complete);
}

async function expectWhole(name: string, data: Buffer) {
  expect(await fileInfo(name)).toEqual({ sha256: sha256(data), size: data.length });
  expect((await listDir()).filter((n) => n.startsWith(`${name}.`))).toEqual([]);
}

test('a large file comes over three connections, the extra ones from their cuts under If-Range', async () => {
  const data = patternBytes(9 * MiB + 321, 11);
  await download('three.bin', data, [{ kind: 'late', ms: 500 }]);
  await expectWhole('three.bin', data);
  const [first, ...extras] = requestsFor('three.bin');
  expect([first!.range, first!.ifRange]).toEqual([null, null]);
  expect(sorted(extras.map((r) => startOf(r.range)))).toEqual(cutsOf(data.length));
  expect(extras.map((r) => r.ifRange)).toEqual([`"v1-${data.length}"`, `"v1-${data.length}"`]);
});

test.describe('one connection only', () => {
  const cases: Array<{ name: string; size: number; plan: Fault[] }> = [
    { name: 'below the threshold', size: SPLIT_MIN - 1, plan: [] },
    { name: 'without a validator', size: 6 * MiB, plan: [{ kind: 'no-validator' }] },
  ];
  for (const { name, size, plan } of cases) {
    test(name, async () => {
      const file = `one-${size}.bin`;
      const data = patternBytes(size, 12);
      await download(file, data, plan);
      await expectWhole(file, data);
      expect(requestsFor(file).map((r) => r.range)).toEqual([null]);
    });
  }
});

// Every connection stalls after 1 MiB and a byte, then the download is paused,
// its worker ends as on a reload, or the network drops one extra connection
// (once the full buffers are written: what a retry must keep is known then).
// Each stretch continues from at least what is known written (a reload's store
// may lag behind) and at most from what was sent.
for (const { interruption, title, known } of [
  { interruption: 'pause', title: 'a pause', known: MiB },
  { interruption: 'reload', title: 'a reload', known: 0 },
  { interruption: 'drop', title: 'a drop on an extra connection', known: MiB },
] as const) {
  test(`after ${title} with every stretch part-done, each continues and the file is byte-exact`, async () => {
    const name = `all-${interruption}.bin`;
    const data = patternBytes(9 * MiB + 77, 14);
    const starts = [0, ...cutsOf(data.length)];
    const sent = MiB + 1;
    let stalls = 0;
    const allStalled = new Promise<void>((resolve) => {
      session.files.onStall = () => {
        if (++stalls === 3) resolve();
      };
    });
    const plan: Fault[] = starts.map(() => ({ kind: 'stall', at: sent }));
    const id = (await enqueue(session.files.host(name, data, plan), name))!;
    await allStalled;
    session.files.onStall = null;
    // A stalled read holds back its last byte: wait until the full buffers are written.
    await expect
      .poll(async () => (await tasks())!.find((t) => t.taskId === id)?.progress)
      .toBeGreaterThanOrEqual(Math.floor((3 * MiB * 100) / data.length));
    let next = id;
    if (interruption === 'pause') {
      await pause(id);
      expect(await waitFor(id, [paused])).toBe(paused);
      next = (await resume(id))!;
    } else if (interruption === 'reload') {
      await endWorker();
      // The interrupted download goes on by itself under its id.
      const stored = (await tasks())!.find((t) => t.url.endsWith(name))!;
      expect(stored.status).toBe(enqueued);
      next = stored.taskId;
    } else {
      // The task tries again by itself.
      expect(session.files.cutStalled(name, `bytes=${starts[1]}-`)).toBe(1);
    }

    expect(await waitFor(next, [complete, failed])).toBe(complete);
    await expectWhole(name, data);
    const again = requestsFor(name).slice(3);
    // Ranges of the same file, none from the start again.
    expect(again.every((r) => r.range !== null && r.ifRange === `"v1-${data.length}"`)).toBe(true);
    const continued = sorted(again.map((r) => startOf(r.range)));
    expect(continued).toHaveLength(3);
    continued.forEach((at, i) => {
      expect(at).toBeGreaterThanOrEqual(starts[i]! + known);
      expect(at).toBeLessThanOrEqual(starts[i]! + sent);
    });
  });
}

test.describe('an extra connection answered otherwise', () => {
  const cases = [
    { fault: 'etag-change', startsOver: true },
    { fault: 'status-416', startsOver: true },
    { fault: 'ignore-range', startsOver: false },
  ] as const;
  for (const { fault, startsOver } of cases) {
    test(`${fault}: ${startsOver ? 'the file starts over on one connection' : 'its stretch stays with the others'}`, async () => {
      const name = `extra-${fault}.bin`;
      const data = patternBytes(9 * MiB + 5, 15);
      // The first answer's body comes late, so the extra answers find it unfinished.
      await download(name, data, [{ kind: 'late', ms: 500 }, { kind: 'ok' }, { kind: fault }]);
      // etag-change leaves the server with a new file: that is the one to hold.
      await expectWhole(name, session.files.files.get(name)!.data);
      const ranges = requestsFor(name).map((r) => r.range);
      expect(ranges.slice(3)).toEqual(startsOver ? [null] : []);
    });
  }
});
