/*
 * Checks what happens to a file after its download: handing it to the browser as a save, and
 * announcing it with a notification that opens it. One harness session with a fresh profile serves
 * the tests, which run in order and leave their files in the same storage. A helper hosts the
 * bytes, enqueues them and waits for completion, so each test starts from a finished file.
 * Notifications are captured in the page by a recording subclass installed before the page loads.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { AUTH_VALUE, patternBytes, sha256 } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';

// The album and the notifications of finished downloads, in Chromium.
const DIR = '/documents/Download';
let session: HarnessSession;

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  session = await startHarness();
  // Notification objects are recorded so a test can tap one as the user would.
  await session.page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // Defined on the subclass itself, this getter shadows the static one inherited from the real
    // Notification.
    Object.defineProperty(Recorded, 'permission', { get: () => 'granted' });
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
  await session.context.grantPermissions(['notifications']);
  await session.open();
});
test.afterAll(async () => {
  await session?.close();
});

async function download(name: string, data: Buffer, showNotification = false) {
  const url = session.files.host(name, data);
  // The callback is serialized and runs in the page, where DIR does not exist; hence the literal
  // directory and the values passed as arguments.
  return session.page.evaluate(
    async ([url, name, auth, showNotification]) => {
      const { taskId: id } = (await window.harness.manager().enqueue({
        url,
        savedDir: '/documents/Download',
        fileName: name,
        headers: { auth },
        showNotification,
      }))!;
      await window.harness.waitForStatus(id, [3]);
      return id;
    },
    [url, name, AUTH_VALUE, showNotification] as const,
  );
}

test('the finished file, at the path "complete" named, goes to the browser downloads without a second stored copy', async () => {
  const data = patternBytes(70_000, 1);
  const id = await download('kept.jpg', data);
  const path = await session.page.evaluate((id) => window.harness.filePathOf(id), id);
  expect(path).toBe(`${DIR}/kept.jpg`);
  const before = await session.page.evaluate(() => window.harness.listDir('/'));
  // The wait starts before the save, otherwise the download event could fire with nobody
  // listening.
  const handed = session.page.waitForEvent('download');
  expect(await session.page.evaluate((path) => window.harness.saveToAlbum(path), path!)).toBe(true);
  const browserDownload = await handed;
  expect(browserDownload.suggestedFilename()).toBe('kept.jpg');
  expect(sha256(readFileSync(await browserDownload.path()))).toBe(sha256(data));
  expect(await session.page.evaluate(() => window.harness.listDir('/'))).toEqual(before);
  // The exact list holds because this test runs first on an empty profile; a download placed
  // before it would add a name.
  expect(await session.page.evaluate(() => window.harness.listDir('/documents/Download'))).toEqual([
    'kept.jpg',
  ]);
});

test('the album answers false for a file that is missing or outside the storage', async () => {
  await download('present.png', patternBytes(1000, 2));
  for (const path of [`${DIR}/missing.png`, `${DIR}/../../present.png`]) {
    expect(await session.page.evaluate((path) => window.harness.saveToAlbum(path), path)).toBe(false);
  }
});

test('a finished download notifies, and tapping the notification opens the file', async () => {
  const id = await download('noticed.mp4', patternBytes(10_000, 3), true);
  // Both notifications carry the same tag, so the second replaces the first on screen, while the
  // recorded array still holds the two in order.
  const titles = await session.page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications
      .filter((n) => n.body === 'noticed.mp4')
      .map((n) => [n.title, n.tag]),
  );
  expect(titles).toEqual([
    ['正在下载', `download-${id}`],
    ['下载完成', `download-${id}`],
  ]);
  const popup = session.context.waitForEvent('page');
  await session.page.evaluate(() => {
    const shown = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
    const done = shown.find((n) => n.body === 'noticed.mp4' && n.title === '下载完成')!;
    done.onclick?.call(done, new Event('click'));
  });
  expect((await popup).url()).toMatch(/^blob:/);
});
