/*
 * Checks that a download cut off by a reload, deleted afterwards or running in another tab is
 * right in its row, in the browser's task store and in its bytes. Most tests start from
 * interruptByReload, which stops a file part way, reloads the page and hands back the link and the
 * expected data. The file server is shared, so each test hosts a file name of its own and filters
 * the request log by it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes, sha256 } from './downloader-harness/file-server';
import { expectAllComplete, rows, storedTaskCount, storedTasks, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// Downloads of an earlier run come back as rows: interrupted ones going on, paused ones paused.
let user: TestUser;
const files = new FaultyFileServer();
/**
 * With the stall at 1 MiB of these 3 MiB, an interrupted file can have at most about a third of
 * its bytes, so its progress stays clearly below 100.
 */
const SIZE = 3 * 1024 * 1024;

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
});

test.afterAll(() => files.stop());

test.beforeEach(async ({ page }) => {
  await logIn(page, user);
});

/** The bytes the manager's store holds for its only task. */
async function storedBytes(page: Page): Promise<number> {
  // Reads the first task only, so it is meaningful while the store holds just one. An empty store
  // gives 0, which lets callers poll before the task exists.
  return (await storedTasks(page))[0]?.receivedBytes ?? 0;
}

/** The names in the app storage's download folder. */
function downloadFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this rejects when the folder does not exist, so call it only after
    // a download has stored something.
    const folder = await root.getDirectoryHandle('Download');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}

/**
 * Starts a download that goes quiet after 1 MiB and reloads once its bytes are stored,
 * after pausing it when asked; answers its link.
 */
async function interruptByReload(
  page: Page,
  name: string,
  seed: number,
  { pauseFirst = false } = {},
): Promise<{ link: string; data: Buffer }> {
  const data = patternBytes(SIZE, seed);
  const link = files.host(name, data, [{ kind: 'stall', at: 1024 * 1024 }]);
  // Asked for before the link is submitted, so that the stall cannot happen unnoticed.
  const stalled = files.nextStall();
  await submitLink(page, link);
  await stalled;
  // The stall only tells what the server has sent. Reloading before the app has recorded any bytes
  // would leave nothing to resume from.
  await expect.poll(() => storedBytes(page)).toBeGreaterThan(0);
  if (pauseFirst) {
    await rows(page).first().getByRole('button', { name: '暂停' }).click();
    // The button changing to 继续 shows that the pause took effect before the reload.
    await expect(rows(page).first().getByRole('button', { name: '继续' })).toBeVisible();
  }
  await page.reload();
  await expect(page.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  return { link, data };
}

async function expectPausedWithProgress(page: Page): Promise<void> {
  const row = rows(page).first();
  await expect(row.getByRole('button', { name: '继续' })).toBeVisible();
  // A missing attribute becomes 0 through Number(null) and fails the next check.
  const kept = Number(await row.getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(100);
}

test('a paused download is back paused with its progress, and resumes to the same bytes', async ({
  page,
}) => {
  const { data } = await interruptByReload(page, 'reloaded-clip.mp4', 11, { pauseFirst: true });
  await expectPausedWithProgress(page);
  const saved = page.waitForEvent('download');
  await rows(page).first().getByRole('button', { name: '继续' }).click();
  await expectAllComplete(page, 1);
  expect(sha256(readFileSync(await (await saved).path()))).toBe(sha256(data));
  const asked = files.requests.filter((r) => r.name === 'reloaded-clip.mp4');
  // The last request must start past the first byte: "bytes=1048576-" matches, while "bytes=0-" or
  // no range would mean starting over. The equal hashes above show that the two parts were joined
  // correctly.
  expect(asked.at(-1)!.range).toMatch(/^bytes=[1-9]\d*-$/);
});

test('adding the same file again under a new signature continues the stored one', async ({ page }) => {
  const { link, data } = await interruptByReload(page, 'again-clip.mp4', 12, { pauseFirst: true });
  const saved = page.waitForEvent('download');
  // Only the query differs from the stored link. One task in the store and a ranged last request
  // together show that the old download was continued rather than a new one begun.
  await submitLink(page, `${link}?signature=new`);
  await expectAllComplete(page, 1);
  expect(sha256(readFileSync(await (await saved).path()))).toBe(sha256(data));
  expect(await storedTaskCount(page)).toBe(1);
  expect(files.requests.filter((r) => r.name === 'again-clip.mp4').at(-1)!.range).toMatch(
    /^bytes=[1-9]\d*-$/,
  );
});

test('deleting a row of an earlier run removes its task and its partial file', async ({ page }) => {
  await interruptByReload(page, 'dropped-clip.mp4', 13, { pauseFirst: true });
  await expectPausedWithProgress(page);
  expect((await downloadFolder(page)).some((n) => n.startsWith('dropped-clip.mp4.'))).toBe(true);
  await rows(page).first().getByRole('button', { name: '删除' }).click();
  await expect(rows(page)).toHaveCount(0);
  expect(await storedTaskCount(page)).toBe(0);
  // The prefix has no trailing dot here, so a file under the plain name would be found as well as
  // a partial one.
  expect((await downloadFolder(page)).filter((n) => n.startsWith('dropped-clip'))).toEqual([]);
});

test('a download interrupted by a reload goes on by itself to the same bytes', async ({ page }) => {
  // The download goes on without a click after the reload and may finish before the helper
  // returns, so the wait has to begin before it.
  const saved = page.waitForEvent('download');
  const { data } = await interruptByReload(page, 'interrupted-clip.mp4', 16);
  await expectAllComplete(page, 1);
  expect(sha256(readFileSync(await (await saved).path()))).toBe(sha256(data));
  expect(files.requests.filter((r) => r.name === 'interrupted-clip.mp4').at(-1)!.range).toMatch(
    /^bytes=[1-9]\d*-$/,
  );
});

test('a second tab neither shows nor relabels a download the first tab is running', async ({ page }) => {
  const link = files.host('first-tab-runs.mp4', patternBytes(SIZE, 14), [{ kind: 'stall', at: 1024 * 1024 }]);
  const stalled = files.nextStall();
  await submitLink(page, link);
  await stalled;
  await expect.poll(() => storedBytes(page)).toBeGreaterThan(0);

  // A page of the same context shares its storage, so the second tab can see the first tab's task
  // there.
  const second = await page.context().newPage();
  await second.goto(page.url());
  await expect(second.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible({ timeout: 15_000 });
  // A download of its own comes after the tab brought back what was free to bring back.
  await submitLink(second, files.host('second-tab-own.jpg', patternBytes(50_000, 15)));
  await expectAllComplete(second, 1);
  // Given a single string, toContainText accepts exactly one element, so an extra row for the
  // first tab's download would fail here.
  await expect(rows(second)).toContainText('second-tab-own');

  await expect(rows(page).first().getByRole('button', { name: '暂停' })).toBeVisible();
  // Looked up by name because the store now holds the second tab's task too.
  const first = (await storedTasks(page)).find((task) => task.filename === 'first-tab-runs.mp4');
  expect(first?.status).toBe(2);
  await second.close();
});
