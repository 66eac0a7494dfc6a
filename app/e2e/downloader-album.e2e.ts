import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { AUTH_VALUE, patternBytes, sha256 } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';

// The album channel and the notifications of finished downloads, in Chromium.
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
  return session.page.evaluate(
    async ([url, name, auth, showNotification]) => {
      const id = (await window.harness.manager().enqueue({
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

test('saving into the album keeps a copy in its folder and hands the file to the browser downloads', async () => {
  const data = patternBytes(70_000, 1);
  await download('kept.jpg', data);
  expect(
    await session.page.evaluate(() =>
      window.harness.album.invokeMethod('createAlbum', { albumName: 'downloads' }),
    ),
  ).toBe(true);
  const handed = session.page.waitForEvent('download');
  const saved = await session.page.evaluate(
    (path) => window.harness.album.invokeMethod('saveAlbum', { albumName: 'downloads', filePaths: [path] }),
    `${DIR}/kept.jpg`,
  );
  expect(saved).toBe(true);
  const browserDownload = await handed;
  expect(browserDownload.suggestedFilename()).toBe('kept.jpg');
  expect(sha256(readFileSync(await browserDownload.path()))).toBe(sha256(data));
  expect(await session.page.evaluate(() => window.harness.fileInfo('/albums/downloads/kept.jpg'))).toEqual({
    sha256: sha256(data),
    size: data.length,
  });
});

test('the album answers false unless every file was saved', async () => {
  await download('present.png', patternBytes(1000, 2));
  const saved = await session.page.evaluate(
    (paths) => window.harness.album.invokeMethod('saveAlbum', { albumName: 'downloads', filePaths: paths }),
    [`${DIR}/present.png`, `${DIR}/missing.png`, `${DIR}/../../present.png`],
  );
  expect(saved).toBe(false);
});

test('a finished download notifies, and tapping the notification opens the file', async () => {
  const id = await download('noticed.mp4', patternBytes(10_000, 3), true);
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
