/*
 * Runs a browser download manager through whole journeys and judges each by its outcome: the
 * stored bytes, the reported statuses and the requests the file server saw. A test hosts pattern
 * data with a list of faults, enqueues its URL, waits for a status, then compares size and hash
 * with the source. One session, opened before the first test, carries storage, tasks and the
 * request log through the suite, so each test keeps to file names of its own. Where timing
 * matters, a stalled response holds the download still while the test pauses, cuts or reloads.
 */
import { expect, test } from '@playwright/test';
import { AUTH_VALUE, patternBytes, sha256, type Fault } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';
import { harnessCalls } from './downloader-harness/harness-calls';

// The manager in real Chromium: its worker, OPFS and IndexedDB, against a file
// server on another origin that misbehaves on purpose.
const DIR = '/documents/Download';
const MiB = 1024 * 1024;
/**
 * The plain numbers that appear as the second item of a report and as a stored task's status, so
 * assertions can compare them directly.
 */
const { enqueued, running, complete, failed, paused } = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  paused: 6,
} as const;

let session: HarnessSession;

// The tests share one session, so they run in order; after a failure Playwright skips the rest of
// the group.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  session = await startHarness();
  await session.open();
});
test.afterAll(async () => {
  // The hook also runs when startHarness failed, and then there is no session to close.
  await session?.close();
});

/**
 * The session is passed as a function because this line runs while the module loads, before
 * beforeAll has assigned it.
 */
const { enqueue, waitFor, fileInfo, listDir, tasks, pause, resume, retry, remove } = harnessCalls(
  () => session,
  DIR,
);
/**
 * A partial file's name has a changing middle piece between the download's name and ".part", so it
 * is found by its two ends. Null means that no partial exists.
 */
const partialOf = async (name: string) => {
  const part = (await listDir()).find((n) => n.startsWith(`${name}.`) && n.endsWith('.part'));
  return part ? fileInfo(part) : null;
};
/**
 * Gives the hash only while the partial has exactly the expected size; null matches no hash, so a
 * partial that grew or shrank fails the comparison.
 */
const sha256Prefix = async (name: string, size: number) => {
  const part = (await listDir()).find((n) => n.startsWith(`${name}.`) && n.endsWith('.part'))!;
  const info = await fileInfo(part);
  return info && info.size === size ? info.sha256 : null;
};
/**
 * Ranges come in the order of the requests, with null for a request without one, so the length
 * also counts the attempts.
 */
const rangesAsked = (name: string) =>
  session.files.requests.filter((r) => r.name === name).map((r) => r.range);

/** Starts a download that stalls after `at` bytes, and pauses it there. */
async function startAndPause(name: string, data: Buffer, at: number, plan: Fault[] = []) {
  // Ask for the stall before enqueueing, or it could happen before anyone listens.
  const stalled = session.files.nextStall();
  // The stall comes first, so it meets the first request, and the faults in `plan` meet the ones
  // after it, such as the resume.
  const id = (await enqueue(session.files.host(name, data, [{ kind: 'stall', at }, ...plan]), name))!;
  await stalled;
  // The service has sent its bytes; on a busy machine the worker may not have written any yet,
  // and a pause before the first write keeps nothing to continue.
  await expect.poll(async () => (await partialOf(name))?.size ?? 0).toBeGreaterThan(0);
  await pause(id);
  expect(await waitFor(id, [paused])).toBe(paused);
  // Measure only once the task is paused: the worker may have written more since the poll above.
  const partial = await partialOf(name);
  expect(partial).not.toBeNull();
  return { id, kept: partial!.size };
}

test.describe('downloads into the app storage', () => {
  test('a file arrives whole under its name, and its reports end with complete and its path', async () => {
    const data = patternBytes(3 * MiB + 123, 1);
    const id = (await enqueue(session.files.host('whole.bin', data), 'whole.bin'))!;
    expect(await waitFor(id, [complete, failed])).toBe(complete);
    expect(await fileInfo('whole.bin')).toEqual({ sha256: sha256(data), size: data.length });
    expect((await listDir()).filter((n) => n.endsWith('.part'))).toEqual([]);
    const reports = await session.page.evaluate(
      (id) => window.harness.messages.filter((m) => m[0] === id),
      id,
    );
    // arrayContaining ignores order and repeats, so progress reports may come in between; the next
    // check pins down the last report.
    expect(reports.map((m) => m[1])).toEqual(expect.arrayContaining([enqueued, running, complete]));
    expect(reports.at(-1)).toEqual([id, complete, 100]);
    expect(await session.page.evaluate((id) => window.harness.filePathOf(id), id)).toBe(`${DIR}/whole.bin`);
    expect(
      session.files.requests.filter((r) => r.name === 'whole.bin').every((r) => r.auth === AUTH_VALUE),
    ).toBe(true);
  });
});

test.describe('pause, resume and the faults of a long download', () => {
  test('pause keeps the partial file and resume continues it byte-exact under a new id', async () => {
    const data = patternBytes(4 * MiB + 17, 2);
    const { id, kept } = await startAndPause('paused.bin', data, 2 * MiB + 5);
    expect(kept).toBeGreaterThan(0);
    // The server sent 2097157 bytes before stalling, so a larger partial would hold bytes that
    // never arrived.
    expect(kept).toBeLessThanOrEqual(2 * MiB + 5);
    expect(await sha256Prefix('paused.bin', kept)).toBe(sha256(data.subarray(0, kept)));

    const next = (await resume(id))!;
    expect(next).not.toBe(id);
    expect(await waitFor(next, [complete, failed])).toBe(complete);
    expect(await fileInfo('paused.bin')).toEqual({ sha256: sha256(data), size: data.length });
    // The second request must start exactly at the kept size: one byte lower would repeat data,
    // one higher would leave a gap.
    expect(rangesAsked('paused.bin')).toEqual([null, `bytes=${kept}-`]);
    const stored = await tasks();
    // Resuming replaces the task, so the old id must be gone from the store and not linger beside
    // the new one.
    expect(stored!.some((t) => t.taskId === id)).toBe(false);
    expect(stored!.find((t) => t.taskId === next)).toMatchObject({ status: complete, progress: 100 });
  });

  // A drop after several MiB is cut once the worker has written them: Chromium may fail
  // a cut body before it hands on bytes that were sent, so only then is a resume due.
  for (const { where, at, written } of [
    { where: 'in the first MiB', at: 300 * 1024, written: null },
    { where: 'after several MiB', at: 3 * MiB + 1, written: 3 * MiB },
    { where: 'before any byte', at: 0, written: null },
  ]) {
    test(`a connection dropped ${where} is tried again and completes whole`, async () => {
      const name = `dropped-${at}.bin`;
      const data = patternBytes(5 * MiB + 999, 3);
      const stalled = session.files.nextStall();
      // With a `written` bound the response stalls first, and the test cuts it by hand below; the
      // other cases let the server drop the connection itself.
      const plan: Fault[] = [written === null ? { kind: 'drop', at } : { kind: 'stall', at }];
      const id = (await enqueue(session.files.host(name, data, plan), name))!;
      if (written !== null) {
        await stalled;
        await expect.poll(async () => (await partialOf(name))?.size ?? 0).toBeGreaterThanOrEqual(written);
        expect(session.files.cutStalled(name)).toBe(1);
      }
      expect(await waitFor(id, [complete, failed])).toBe(complete);
      expect(await fileInfo(name)).toEqual({ sha256: sha256(data), size: data.length });
      const ranges = rangesAsked(name);
      expect(ranges).toHaveLength(2);
      expect(ranges[0]).toBeNull();
      // What was written before the drop is kept, and nothing that was not sent is claimed.
      if (written !== null) {
        // A missing or malformed range becomes NaN, which fails both bounds. For the drop at
        // 3145729 bytes, the retry may start only at 3145728 or 3145729.
        const from = Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1]);
        expect(from).toBeGreaterThanOrEqual(written);
        expect(from).toBeLessThanOrEqual(at);
      }
    });
  }

  test('a server that ignores the range on resume gives a fresh start, not a spliced file', async () => {
    const data = patternBytes(3 * MiB, 4);
    // The resume asks for a range but gets the file from its start. Appending that to the kept
    // part would give more than 3 MiB.
    const { id } = await startAndPause('no-range.bin', data, 2 * MiB, [{ kind: 'ignore-range' }]);
    const next = (await resume(id))!;
    expect(await waitFor(next, [complete, failed])).toBe(complete);
    expect(await fileInfo('no-range.bin')).toEqual({ sha256: sha256(data), size: data.length });
  });

  test('a file that changed while paused is downloaded again in its new form', async () => {
    const data = patternBytes(3 * MiB, 5);
    const { id } = await startAndPause('changed.bin', data, 2 * MiB);
    // The new file has 2097155 bytes and at most 2097152 were kept, so the resume offset still
    // lies inside it: the range alone does not reveal the change.
    const changed = patternBytes(2 * MiB + 3, 6);
    session.files.change('changed.bin', changed);
    const next = (await resume(id))!;
    expect(await waitFor(next, [complete, failed])).toBe(complete);
    expect(await fileInfo('changed.bin')).toEqual({ sha256: sha256(changed), size: changed.length });
  });

  test('a refused download fails without retries, and retry continues under a new id', async () => {
    const data = patternBytes(200 * 1024, 7);
    const url = session.files.host('refused.bin', data);
    // The empty headers replace the default ones that carry the auth value, so the server refuses
    // the request.
    const id = (await enqueue(url, 'refused.bin', {}))!;
    expect(await waitFor(id, [complete, failed])).toBe(failed);
    expect(rangesAsked('refused.bin')).toHaveLength(1);
    // A failed task cannot be resumed; the null tells it apart from a paused one, and retry is the
    // way on.
    expect(await resume(id)).toBeNull();
    // The task keeps its headers, so a retry is refused again; a new enqueue with the header succeeds.
    const again = (await retry(id))!;
    expect(again).not.toBe(id);
    expect(await waitFor(again, [complete, failed])).toBe(failed);
    const fixed = (await enqueue(url, 'refused.bin'))!;
    expect(await waitFor(fixed, [complete, failed])).toBe(complete);
  });
});

test.describe('the store, removal and opening', () => {
  test('tasks that were running when the page went away come back and go on by themselves, whole', async () => {
    const data = patternBytes(4 * MiB + 1, 8);
    const stalled = session.files.nextStall();
    const id = (await enqueue(
      session.files.host('reload.bin', data, [{ kind: 'stall', at: 3 * MiB }]),
      'reload.bin',
    ))!;
    await stalled;
    // Opening again replaces the page while the response is stalled, so the task is interrupted
    // without a pause.
    await session.open();
    const stored = (await tasks())!.find((t) => t.taskId === id)!;
    expect(stored).toMatchObject({
      status: enqueued,
      url: expect.stringContaining('reload.bin'),
      filename: 'reload.bin',
    });
    // No resume is called, and the wait uses the original id: the task must go on by itself.
    expect(await waitFor(id, [complete, failed])).toBe(complete);
    expect(await fileInfo('reload.bin')).toEqual({ sha256: sha256(data), size: data.length });
    // The first digit may not be zero, so a restart from `bytes=0-` fails here: the part already
    // written must be used.
    expect(rangesAsked('reload.bin')[1]).toMatch(/^bytes=[1-9]\d*-$/);
  });

  test('remove deletes a finished file and a partial one, and forgets both tasks', async () => {
    const done = (await enqueue(session.files.host('removed.bin', patternBytes(100_000, 9)), 'removed.bin'))!;
    expect(await waitFor(done, [complete])).toBe(complete);
    const { id: half } = await startAndPause('half.bin', patternBytes(3 * MiB, 10), 2 * MiB);
    await remove(done);
    await remove(half);
    const left = await listDir();
    // The prefix also matches the ".part" name, so this covers the finished file and the partial.
    expect(left.filter((n) => n.startsWith('removed.bin') || n.startsWith('half.bin'))).toEqual([]);
    const ids = (await tasks())!.map((t) => t.taskId);
    expect(ids).not.toContain(done);
    expect(ids).not.toContain(half);
  });

  test('open shows a finished file in a new tab, and answers false once the file is gone', async () => {
    const data = patternBytes(50_000, 11);
    const id = (await enqueue(session.files.host('shown.jpg', data), 'shown.jpg'))!;
    expect(await waitFor(id, [complete])).toBe(complete);
    // Start waiting before open is called, or the new tab's event could be missed.
    const popup = session.context.waitForEvent('page');
    expect(await session.page.evaluate((id) => window.harness.manager().open(id), id)).toBe(true);
    const tab = await popup;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    // Deletes the file directly in OPFS, past the manager, so that the task outlives its file.
    await session.page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      await (await dir.getDirectoryHandle('Download')).removeEntry('shown.jpg');
    });
    expect(await session.page.evaluate((id) => window.harness.manager().open(id), id)).toBe(false);
    expect(await session.page.evaluate(() => window.harness.manager().open('no-such-task'))).toBe(false);
  });

  test('no more than three run at once; the others wait as enqueued, and pausing a waiting task works', async () => {
    const stalls: Promise<string>[] = [];
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      stalls.push(session.files.nextStall());
      const name = `many-${i}.bin`;
      ids.push(
        (await enqueue(
          session.files.host(name, patternBytes(2 * MiB, 20 + i), [{ kind: 'stall', at: MiB }]),
          name,
        ))!,
      );
    }
    await stalls[0];
    // The fourth task sends nothing while three stalled downloads hold the places, so the count
    // settles at three.
    await expect.poll(() => session.files.requests.filter((r) => r.name.startsWith('many-')).length).toBe(3);
    const states = await tasks();
    const statusOf = (id: string) => states!.find((t) => t.taskId === id)!.status;
    expect(ids.map(statusOf)).toEqual([running, running, running, enqueued]);
    // Pause the waiting task first: pausing a running one would free a place, and this task could
    // start and send the request that the last check rules out.
    await pause(ids[3]);
    expect(await waitFor(ids[3], [paused])).toBe(paused);
    for (const id of ids.slice(0, 3)) await pause(id);
    expect(session.files.requests.some((r) => r.name === 'many-3.bin')).toBe(false);
  });

  test('a download that would not fit waits as enqueued while storage is low, and can be paused', async () => {
    // The body has 10 bytes, but the claimed length of 2 ** 50, about a million GiB, exceeds what
    // the browser can store.
    const url = session.files.host('huge.bin', patternBytes(10, 12), [
      { kind: 'claim-length', length: 2 ** 50 },
      { kind: 'claim-length', length: 2 ** 50 },
    ]);
    const id = await session.page.evaluate(
      async ([url, auth]) =>
        (
          await window.harness.manager().enqueue({
            url,
            savedDir: '/documents/Download',
            fileName: 'huge.bin',
            headers: { auth },
            requiresStorageNotLow: true,
          })
        )?.taskId,
      [url, AUTH_VALUE] as const,
    );
    // The exact sequence matters: the task has to run to learn the length, and then goes back to
    // waiting instead of failing.
    await expect
      .poll(() =>
        session.page.evaluate(
          (id) => window.harness.messages.filter((m) => m[0] === id).map((m) => m[1]),
          id!,
        ),
      )
      .toEqual([enqueued, running, enqueued]);
    await pause(id!);
    expect(await waitFor(id!, [paused])).toBe(paused);
  });
});
