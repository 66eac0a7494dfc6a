/*
 * Walks downloads through the home list: finishing, pausing, retrying, opening, deleting, losing
 * the file, running beside a second tab and scrolling into sight. One registered user and one file
 * server serve all the tests, while each test logs in on a page of its own. The server hosts a
 * file, with a stall where a download must be caught midway, and the tests then read the rows, the
 * server's record of requests or the browser's storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, rows, storedTaskCount, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// The list's actions on downloads of direct file addresses, from a local file server.
let user: TestUser;
const files = new FaultyFileServer();

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
});

test.afterAll(() => files.stop());

test.beforeEach(async ({ page }) => {
  await logIn(page, user);
});

const row = (page: Page) => rows(page).first();

test('a direct .mp4 address is downloaded without asking the service', async ({ page }) => {
  const link = files.host('direct-clip.mp4', patternBytes(300_000, 1));
  // Filled by the listener below, which has to be in place before the link is submitted or an
  // early call would go unrecorded.
  const serviceCalls: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/(analysis|download)\//.test(request.url())) serviceCalls.push(request.url());
  });
  await submitLink(page, link);
  await expectAllComplete(page, 1);
  await expect(row(page)).toContainText('direct-clip');
  await expect(row(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  expect(serviceCalls).toEqual([]);
  // The server's record is shared by the tests of this file, so it is narrowed to this one name
  // first.
  expect(files.requests.filter((r) => r.name === 'direct-clip.mp4').every((r) => r.auth !== null)).toBe(true);
});

test('a running download pauses and resumes to the end', async ({ page }) => {
  const size = 3 * 1024 * 1024;
  // The stall after 1 MiB of 3 keeps the download unfinished, which leaves time to press pause.
  const link = files.host('paused-clip.mp4', patternBytes(size, 2), [{ kind: 'stall', at: 1024 * 1024 }]);
  const stalled = files.nextStall();
  await submitLink(page, link);
  await stalled;
  const pause = row(page).getByRole('button', { name: '暂停' });
  await expect(pause).toBeVisible();
  await pause.click();
  const resume = row(page).getByRole('button', { name: '继续' });
  await expect(resume).toBeVisible();
  // Read only after the resume button shows, so this is the progress of the paused row. It must
  // lie strictly between 0 and 100: something arrived, and something is left to fetch.
  const kept = Number(await row(page).getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(100);

  await resume.click();
  await expectAllComplete(page, 1);
  // The last request for the file is the one made on resuming. The pattern takes an open-ended
  // range such as bytes=1048576- and turns down a request that carries no range.
  const resumed = files.requests.filter((r) => r.name === 'paused-clip.mp4').at(-1)!;
  expect(resumed.range).toMatch(/^bytes=\d+-$/);
});

test('a failed download is retried from the list', async ({ page }) => {
  // Nothing is hosted under this name yet, so the first attempt fails. The same name is hosted
  // further down, before the retry, which then finds the file at the unchanged address.
  const link = `${files.baseUrl}/files/arrives-later.mp4`;
  await submitLink(page, link);
  await expect(row(page).getByText('失败')).toBeVisible({ timeout: 30_000 });
  files.host('arrives-later.mp4', patternBytes(200_000, 3));
  await row(page).getByRole('button', { name: '重试' }).click();
  await expectAllComplete(page, 1);
});

test('a finished row opens its file, and deleting it removes the task, its file and the row', async ({
  page,
}) => {
  const link = files.host('open-then-delete.jpg', patternBytes(100_000, 4));
  await submitLink(page, link);
  await expectAllComplete(page, 1);
  // A file saved before is downloaded again once the user says so.
  await submitLink(page, link);
  await page
    .getByRole('dialog', { name: '已经下载过，是否再次下载？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expectAllComplete(page, 2);

  await row(page).click();
  await expect(page.getByRole('main', { name: 'open-then-delete.jpg' })).toBeVisible();
  await expect(page.getByText('Cannot open this file')).toHaveCount(0);
  await page.goBack();

  // Taken before the delete, as the check at the end compares against it.
  const before = await storedTaskCount(page);
  await row(page).getByRole('button', { name: '删除' }).click();
  // Both rows share the address: both leave the list.
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('常见问题')).toBeVisible();
  // Two rows leave but the count drops by one, so both stood for a single stored task. It is read
  // once, which is why the empty list is awaited first.
  expect(await storedTaskCount(page)).toBe(before - 1);
});

test('a finished row whose file is gone says so in a snack bar', async ({ page }) => {
  const link = files.host('vanishing.jpg', patternBytes(50_000, 5));
  await submitLink(page, link);
  await expectAllComplete(page, 1);
  // The file leaves the app's storage behind the manager's back (cleared by the user, say).
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // removeEntry rejects when there is no such entry, so the test also stops here if the download
    // was not saved under this name in this folder.
    await (await root.getDirectoryHandle('Download')).removeEntry('vanishing.jpg');
  });
  await row(page).click();
  await expect(page.getByText('Cannot open this file')).toBeVisible();
});

test('a second tab of the app leaves the first its own progress', async ({ page }) => {
  // The second tab starts after the first: it must not take the first's progress for itself.
  const second = await page.context().newPage();
  // A page of the same context shares the login and the storage with the first, as two tabs of one
  // browser do.
  await second.goto(page.url());
  await expect(second.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible({ timeout: 15_000 });

  await submitLink(page, files.host('first-tab.mp4', patternBytes(200_000, 5)));
  await expectAllComplete(page, 1);
  await submitLink(second, files.host('second-tab.mp4', patternBytes(200_000, 6)));
  // Expects one row, not two: the first tab's finished download must not be counted here.
  await expectAllComplete(second, 1);
  await expect(rows(second)).toContainText('second-tab');
  await second.close();
});

// Each row added must come into sight, however many rows are above it.
/** How much of the row lies outside its list's visible box, in pixels (0: wholly in sight). */
function hiddenPart(page: Page, index: number): Promise<number> {
  return rows(page)
    .nth(index)
    .evaluate((item) => {
      const scroller = item.closest('[role="list"]')!;
      const box = scroller.getBoundingClientRect();
      const own = item.getBoundingClientRect();
      // Adds what sticks out above and below. With a list from 100 to 500, a row from 480 to 544
      // gives 0 + 44 = 44, and one from 80 to 144 gives 20 + 0 = 20.
      return Math.max(0, box.top - own.top) + Math.max(0, own.bottom - box.bottom);
    });
}

/**
 * Enough rows to overflow the list on both screens: at 64 high each they need at least 576. If a
 * layout ever had room for them all, the scroll check at the end would fail.
 */
const ROWS = 9;

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every added row is scrolled into sight', async ({ page }) => {
      for (let index = 0; index < ROWS; index++) {
        // The index gives each row an address of its own; a repeated one would bring up the
        // question about downloading again.
        const name = `in-sight-${viewport.width}-${index}.mp4`;
        await submitLink(page, files.host(name, patternBytes(40_000, index + 1)));
        await expect(rows(page)).toHaveCount(index + 1);
        await expect(rows(page).nth(index)).toContainText(name.replace(/\.mp4$/, ''));
        // Polled, because the list may still be moving when the row appears.
        await expect.poll(() => hiddenPart(page, index), { message: `row ${index + 1}` }).toBe(0);
      }
      // The list did have to move: the later rows would not fit otherwise.
      const scrolled = await rows(page)
        .first()
        .evaluate((item) => item.closest('[role="list"]')!.scrollTop);
      // Without this the test would also pass on a list that never scrolls because everything
      // fits.
      expect(scrolled).toBeGreaterThan(0);
    });
  });
}
