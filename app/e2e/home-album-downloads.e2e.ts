import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FaultyFileServer, patternBytes, sha256 } from './downloader-harness/file-server';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';
import { launchPhoneProfile } from './support/phone-profile';

// Saves into the browser's downloads, which the app's service worker streams from storage and
// whose end it sees: the toast says saved only once the browser holds the whole file, and a
// download the browser drops comes back as a failed save, offered again under its post.
// A profile on disk: the files are big enough that a toast shown early would show before them.
const SAVED = '成功保存到相册';
const files = new FaultyFileServer();
let work: string;
let context: BrowserContext;
let page: Page;
/** What the downloads folder held each time the saved toast showed: name and size of each file. */
const atToast: Array<Record<string, number>> = [];

const downloadsFolder = () => join(work, 'downloads');
/**
 * How much of the download the browser held when the toast showed. The page hears of the last byte
 * the browser took; Chromium then renames its ".crdownload" to the file's name some 10 ms later
 * (the bench prints that lead), which no page can see.
 */
const heldAtToast = (listing: Record<string, number>, path: string) => {
  const name = path.split('/').at(-1)!;
  return listing[name] ?? listing[`${name}.crdownload`];
};

function listing(folder: string): Record<string, number> {
  const found: Record<string, number> = {};
  for (const name of readdirSync(folder)) found[name] = statSync(join(folder, name)).size;
  return found;
}

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  await files.start();
  work = mkdtempSync(join(tmpdir(), 'velmora-album-downloads-'));
  context = await launchPhoneProfile(join(work, 'profile'), downloadsFolder());
  page = context.pages()[0] ?? (await context.newPage());
  // A browser that cannot write into a folder the user chooses (Firefox, Safari): a tap on a post's
  // offer saves to the downloads too, where headless Chromium would close a folder question.
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await page.exposeBinding('savedToastShown', () => void atToast.push(listing(downloadsFolder())));
  await page.addInitScript((saved) => {
    new MutationObserver(() => {
      const shown = document.body?.innerText.includes(saved) ?? false;
      const marks = window as unknown as { toastUp?: boolean; savedToastShown(): void };
      if (shown && !marks.toastUp) marks.savedToastShown();
      marks.toastUp = shown;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, SAVED);
  await logIn(page, await registerUser());
  // The service worker takes the page over once it is active (registered after the first screen).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
});
test.afterAll(async () => {
  await context?.close();
  await files.stop();
  rmSync(work, { recursive: true, force: true });
});

test('a saved file is whole in the downloads, under its name, when the toast says so', async () => {
  const data = patternBytes(48 * 1024 * 1024, 71);
  atToast.length = 0;
  const handed = page.waitForEvent('download');
  await submitLink(page, files.host('whole-clip.mp4', data));
  const download = await handed;
  expect(download.suggestedFilename()).toBe('whole-clip.mp4');
  await expect(page.getByText(SAVED)).toBeVisible({ timeout: 30_000 });
  expect(atToast).toHaveLength(1);
  // Playwright names the browser's downloads by an id; the finished one is the file of full size.
  const path = await download.path();
  expect(heldAtToast(atToast[0]!, path)).toBe(data.length);
  expect(sha256(readFileSync(path))).toBe(sha256(data));
  await expectAllComplete(page, 1);
});

test('a download the browser cancels is a failed save, offered again, and the tap on the offer saves it', async () => {
  const data = patternBytes(200 * 1024 * 1024, 72);
  atToast.length = 0;
  page.once('download', (download) => void download.cancel());
  await submitLink(page, files.host('cancelled-clip.mp4', data));
  await expect(page.getByText('保存到相册失败')).toBeVisible({ timeout: 60_000 });
  const again = page.getByRole('button', { name: '保存到相册', exact: true });
  await expect(again).toBeVisible();
  expect(atToast).toEqual([]);

  const handed = page.waitForEvent('download');
  await again.click();
  const download = await handed;
  await expect(page.getByText(SAVED)).toBeVisible({ timeout: 30_000 });
  await expect(again).toHaveCount(0);
  const path = await download.path();
  expect(heldAtToast(atToast[0]!, path)).toBe(data.length);
  expect(sha256(readFileSync(path))).toBe(sha256(data));
});

test("a save's address answers one navigation of the page's, and nothing else", async () => {
  const seen: string[] = [];
  const onDownload = (download: { suggestedFilename(): string }) => seen.push(download.suggestedFilename());
  page.on('download', onDownload);
  const answers = await page.evaluate(async () => {
    const token = 'Bm7y_Q2-x0aKpL9tWc3ZrA';
    const channel = new MessageChannel();
    const replies: string[] = [];
    channel.port1.onmessage = (event: MessageEvent<{ kind: string }>) => replies.push(event.data.kind);
    const file = new File(['the saved bytes'], 'once.txt', { type: 'text/plain' });
    navigator.serviceWorker.controller!.postMessage({ kind: 'album-save', token, file }, [channel.port2]);
    const until = async (count: number) => {
      while (replies.length < count) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    await until(1);
    // A script's request is no navigation: refused, and the token still holds.
    const fetched = (await fetch(`/album-save/${token}`)).status;
    const navigate = (href: string) => {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = href;
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    };
    void navigate(`/album-save/${token}`);
    await until(3);
    // Used: the same address again, and one that is no token, answer "not found".
    await navigate(`/album-save/${token}`);
    await navigate('/album-save/..%2FDownload%2Fwhole-clip.mp4');
    return { fetched, replies };
  });
  page.off('download', onDownload);
  expect(answers).toEqual({ fetched: 404, replies: ['registered', 'started', 'saved'] });
  expect(seen).toEqual(['once.txt']);
});
