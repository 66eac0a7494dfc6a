import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes, sha256 } from './downloader-harness/file-server';
import { rememberChosenFolder } from './home-support/album-folder';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';

// Saving into a folder the user chose, where the browser lets a page write into one (desktop
// Chromium). Headless Chromium closes its folder question at once, so a page-level script
// stands in for it: it keeps the browser's rule that the question needs a tap just before it
// (`navigator.userActivation`) and answers a real folder of the origin's storage, so the
// writes, their close and what a later visit finds in IndexedDB are the browser's own.
const files = new FaultyFileServer();
test.beforeAll(() => files.start());
test.afterAll(() => files.stop());

async function installFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { picked: [] as string[], refused: 0 };
    Object.assign(window, {
      pickerRecord: record,
      showDirectoryPicker: async () => {
        if (!navigator.userActivation.isActive) {
          record.refused += 1;
          throw new DOMException('Must be handling a user gesture', 'SecurityError');
        }
        const name = `picked-${record.picked.length + 1}`;
        record.picked.push(name);
        return (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
      },
    });
  });
}

const picks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { pickerRecord: { picked: string[]; refused: number } }).pickerRecord,
  );

/** The sha-256 of each file in one of the origin's folders, by name. */
const folderFiles = (page: Page, folder: string) =>
  page.evaluate(async (folder) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    const found: Record<string, string> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const digest = await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer());
      found[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return found;
  }, folder);

/** A folder chosen in an earlier visit, deleted since by the user. */
async function rememberDeletedFolder(page: Page): Promise<void> {
  await rememberChosenFolder(page, 'deleted-since');
  await page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).removeEntry('deleted-since', { recursive: true });
  });
}

test('a save that fails says so, and a tap on its row saves it into a newly chosen folder', async ({
  page,
}) => {
  await installFolderPicker(page);
  const handed: string[] = [];
  page.on('download', (download) => handed.push(download.suggestedFilename()));
  await logIn(page, await registerUser());
  await rememberDeletedFolder(page);

  const first = patternBytes(40_000, 61);
  await submitLink(page, files.host('first-shot.jpg', first));
  await expectAllComplete(page, 1);
  await expect(page.getByText('保存到相册失败')).toBeVisible();
  const again = page.getByRole('button', { name: '保存到相册', exact: true });
  await expect(again).toBeVisible();
  expect(await page.getByText('成功保存到相册').count()).toBe(0);

  await again.click();
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  await expect(again).toHaveCount(0);
  expect(await picks(page)).toEqual({ picked: ['picked-1'], refused: 0 });
  expect(await folderFiles(page, 'picked-1')).toEqual({ 'first-shot.jpg': sha256(first) });

  // The next file goes into the same folder by itself, and is there when the toast says so.
  await expect(page.getByText('成功保存到相册')).toHaveCount(0);
  await page.evaluate(() => {
    const marks = window as unknown as { filesAtToast?: Promise<string[]> };
    const observer = new MutationObserver(() => {
      if (!document.body.innerText.includes('成功保存到相册')) return;
      observer.disconnect();
      marks.filesAtToast = (async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-1');
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names.sort();
      })();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const second = patternBytes(50_000, 62);
  await submitLink(page, files.host('second-shot.jpg', second));
  await expectAllComplete(page, 2);
  await expect
    .poll(() => page.evaluate(() => (window as { filesAtToast?: unknown }).filesAtToast !== undefined))
    .toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { filesAtToast: Promise<string[]> }).filesAtToast),
  ).toEqual(['first-shot.jpg', 'second-shot.jpg']);
  expect(await folderFiles(page, 'picked-1')).toEqual({
    'first-shot.jpg': sha256(first),
    'second-shot.jpg': sha256(second),
  });
  expect((await picks(page)).picked).toEqual(['picked-1']);
  expect(handed).toEqual([]);
});
