/*
 * Downloads two generated files through the harness's manager, saves them in one call to
 * saveAllToAlbum, and compares what the browser receives with the originals by name and hash. The
 * harness session is started once before the tests and closed after them.
 */
import { expect, test, type Download } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { AUTH_VALUE, patternBytes, sha256 } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';

// A post's files saved together. Desktop Chromium has no share sheet for files, so they go to
// the browser's downloads, one each, as before; the share-sheet road is the album's unit test.
let session: HarnessSession;

test.beforeAll(async () => {
  session = await startHarness();
  await session.open();
});
test.afterAll(async () => {
  // The session is still undefined if startHarness failed.
  await session?.close();
});

test('without a share sheet, every file of a post goes to the browser downloads', async () => {
  // The sizes differ, so swapped contents would show in the hashes.
  const posted = { 'post-1.jpg': patternBytes(40_000, 21), 'post-2.mp4': patternBytes(60_000, 22) };
  const paths: string[] = [];
  for (const [name, data] of Object.entries(posted)) {
    const url = session.files.host(name, data);
    paths.push(
      await session.page.evaluate(
        async ([url, name, auth]) => {
          const { taskId } = (await window.harness.manager().enqueue({
            url,
            savedDir: '/documents/Download',
            fileName: name,
            headers: { auth },
            showNotification: false,
          }))!;
          // The path is read only after the wait for this status has ended.
          await window.harness.waitForStatus(taskId, [3]);
          return window.harness.filePathOf(taskId)!;
        },
        [url, name, AUTH_VALUE] as const,
      ),
    );
  }
  // Checks the precondition: a browser able to share files would take the other road. A missing
  // canShare counts as false.
  expect(
    await session.page.evaluate(() => navigator.canShare?.({ files: [new File(['x'], 'x.jpg')] }) ?? false),
  ).toBe(false);
  const handed: Download[] = [];
  // Must listen before the save starts, or an early download would be missed.
  session.page.on('download', (download) => handed.push(download));
  expect(await session.page.evaluate((paths) => window.harness.saveAllToAlbum(paths), paths)).toBe('saved');
  await expect.poll(() => handed.length).toBe(2);
  const got = await Promise.all(
    handed.map(async (d) => [d.suggestedFilename(), sha256(readFileSync(await d.path()))]),
  );
  // Downloads may arrive in either order; sorting puts them in the name order that `posted`
  // already has.
  expect(got.sort()).toEqual(Object.entries(posted).map(([name, data]) => [name, sha256(data)]));
});
