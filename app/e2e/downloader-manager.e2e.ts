import { expect, test } from '@playwright/test';
import { AUTH_VALUE, patternBytes, sha256 } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';

// The manager in real Chromium: its worker, OPFS and IndexedDB, against a file
// server on another origin that misbehaves on purpose.
const DIR = '/documents/Download';
const MiB = 1024 * 1024;
const auth = { auth: AUTH_VALUE };
const { enqueued, running, complete, failed, paused } = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  paused: 6,
} as const;

let session: HarnessSession;

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  session = await startHarness();
  await session.open();
});
test.afterAll(async () => {
  await session?.close();
});

const enqueue = (url: string, fileName: string, headers: Record<string, string> = auth) =>
  session.page.evaluate(
    ([url, fileName, headers]) =>
      window.harness.manager().enqueue({ url, savedDir: '/documents/Download', fileName, headers }),
    [url, fileName, headers] as const,
  );
const waitFor = (id: string, statuses: number[]) =>
  session.page.evaluate(([id, statuses]) => window.harness.waitForStatus(id, statuses as never), [
    id,
    statuses,
  ] as const);
const fileInfo = (name: string) => session.page.evaluate((p) => window.harness.fileInfo(p), `${DIR}/${name}`);
const listDir = () => session.page.evaluate((p) => window.harness.listDir(p), DIR);
const tasks = () => session.page.evaluate(() => window.harness.manager().loadTasks());

test.describe('downloads into the app storage', () => {
  test('a file arrives whole under its name, reported through the named port', async () => {
    const data = patternBytes(3 * MiB + 123, 1);
    const id = (await enqueue(session.files.host('whole.bin', data), 'whole.bin'))!;
    expect(await waitFor(id, [complete, failed])).toBe(complete);
    expect(await fileInfo('whole.bin')).toEqual({ sha256: sha256(data), size: data.length });
    expect((await listDir()).filter((n) => n.endsWith('.part'))).toEqual([]);
    const reports = await session.page.evaluate(
      (id) => window.harness.messages.filter((m) => m[0] === id),
      id,
    );
    expect(reports.map((m) => m[1])).toEqual(expect.arrayContaining([enqueued, running, complete]));
    expect(reports.at(-1)).toEqual([id, complete, 100]);
    expect(
      session.files.requests.filter((r) => r.name === 'whole.bin').every((r) => r.auth === AUTH_VALUE),
    ).toBe(true);
  });
});
