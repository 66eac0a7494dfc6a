import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { patternBytes, sha256 } from './downloader-harness/file-server';
import { rows, storedTasks, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { SlowFileServer } from './live-support/slow-file-server';
import { partialSize, storedSha256 } from './live-support/stored-files';
import { launchPhoneProfile } from './support/phone-profile';

// Downloads that go on with the app closed: Chromium's Background Fetch brings the rest
// of a running file, and the app joins it onto the file when it is opened again.
const SIZE = 400_000;
const RATE = 40_000;
const files = new SlowFileServer();
let user: TestUser;
let context: BrowserContext;
let profile: string;

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
  profile = mkdtempSync(join(tmpdir(), 'velmora-live-profile-'));
  context = await launchPhoneProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await logIn(page, user);
  // The service worker that joins background downloads controls the app from here on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
});

test.afterAll(async () => {
  await context?.close();
  await files.stop();
  rmSync(profile, { recursive: true, force: true });
});

/** Whether the service worker has joined the background fetch's bytes onto the task's file. */
async function joinedInStore(filename: string): Promise<boolean> {
  const [worker] = context.serviceWorkers();
  return worker.evaluate(
    (name) =>
      new Promise<boolean>((resolve, reject) => {
        const request = indexedDB.open('velmora-downloads');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction('tasks').objectStore('tasks').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as Array<{ filename: string; joined?: boolean }>).some(
                (t) => t.filename === name && t.joined === true,
              ),
            );
          all.onerror = () => reject(all.error);
        };
      }),
    filename,
  );
}

async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL!);
  await expect(page.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Starts a slow download and closes the app once a share of it is stored; answers the bytes kept then. */
async function startAndClose(name: string, data: Buffer): Promise<number> {
  const page = await openApp();
  await submitLink(page, files.host(name, data, RATE, { requireAuth: false }));
  const stored = async () =>
    (await storedTasks(page)).find((task) => task.filename === name)?.receivedBytes ?? 0;
  await expect.poll(stored).toBeGreaterThan(SIZE / 5);
  const kept = await partialSize(page, name);
  // Closing runs the page's unload handlers, as closing the app does (and then does not wait).
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  return kept;
}

test('a slow download goes on with every page of the app closed and is whole when the app is opened again', async () => {
  const name = `closed-app-${test.info().repeatEachIndex}.mp4`;
  const data = patternBytes(SIZE, 21);
  const sent = files.nextSent(name);
  const kept = await startAndClose(name, data);
  expect(context.pages()).toHaveLength(0);
  const range = await sent;
  expect(Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1])).toBeGreaterThanOrEqual(kept > 0 ? 1 : 0);

  await expect.poll(() => joinedInStore(name), { timeout: 15_000 }).toBe(true);
  const page = await openApp();
  await expect(rows(page).first().getByText('完成')).toBeVisible({ timeout: 20_000 });
  expect(await storedSha256(page, name)).toBe(sha256(data));
  // The first answer, then the background fetch's ranged one: nothing fetched again.
  expect(files.requestsFor(name).map((r) => r.range)).toEqual([null, range]);
  await page.close();
});

test('pausing a download the background fetch brings keeps the stored bytes, and it resumes whole', async () => {
  const name = `paused-away-${test.info().repeatEachIndex}.mp4`;
  const data = patternBytes(SIZE, 22);
  const kept = await startAndClose(name, data);
  expect(kept).toBeGreaterThan(0);

  const page = await openApp();
  const row = rows(page).first();
  await expect(row.getByRole('button', { name: '暂停' })).toBeVisible();
  // The browser starts a background fetch when its scheduler gets to it: seconds on a busy machine.
  await expect
    .poll(() => files.requestsFor(name).at(-1)?.range, { timeout: 40_000 })
    .toMatch(/^bytes=[1-9]\d*-$/);
  await row.getByRole('button', { name: '暂停' }).click();
  await expect(row.getByRole('button', { name: '继续' })).toBeVisible();
  const stored = await partialSize(page, name);
  expect(stored).toBeGreaterThanOrEqual(kept);
  expect((await storedTasks(page)).find((task) => task.filename === name)?.receivedBytes).toBe(stored);

  files.setRate(name, 400_000);
  await row.getByRole('button', { name: '继续' }).click();
  await expect(row.getByText('完成')).toBeVisible({ timeout: 20_000 });
  expect(await storedSha256(page, name)).toBe(sha256(data));
  expect(files.requestsFor(name).at(-1)?.range).toBe(`bytes=${stored}-`);
  await page.close();
});
