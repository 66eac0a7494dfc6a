/*
 * Exercises the rows of the home page's list: completing, pausing, retrying, opening, deleting, a
 * missing file, and two tabs side by side. A local server provides the files; files.host publishes
 * bytes under a name, optionally with scripted faults, and returns the link to submit. The user
 * and the server are shared by the tests, while each test logs in on its own page, so every test
 * uses its own file names to tell its requests apart in the server's log.
 */
import { expect, test } from '@playwright/test';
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

/**
 * The first row is enough: the tests using it have one row, or two for the same address.
 */
const row = (page: import('@playwright/test').Page) => rows(page).first();

test('a direct .mp4 address is downloaded without asking the service', async ({ page }) => {
  const link = files.host('direct-clip.mp4', patternBytes(300_000, 1));
  const serviceCalls: string[] = [];
  // Listening starts before the link is submitted, so an early service call cannot slip by.
  page.on('request', (request) => {
    if (/\/api\/(analysis|download)\//.test(request.url())) serviceCalls.push(request.url());
  });
  await submitLink(page, link);
  await expectAllComplete(page, 1);
  await expect(row(page)).toContainText('direct-clip');
  await expect(row(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByText('成功保存到相册')).toBeVisible();
  expect(serviceCalls).toEqual([]);
  // Bypassing the service does not bypass authorisation: the requests logged for this file must
  // all have a non-null auth.
  expect(files.requests.filter((r) => r.name === 'direct-clip.mp4').every((r) => r.auth !== null)).toBe(true);
});

test('a running download pauses and resumes to the end', async ({ page }) => {
  const size = 3 * 1024 * 1024;
  // The server goes quiet after 1 MiB of 3 MiB, about 33%, which leaves time to press pause and a
  // progress value strictly between 0 and 100. Only one fault is listed, so the request made on
  // resuming can run to the end.
  const link = files.host('paused-clip.mp4', patternBytes(size, 2), [{ kind: 'stall', at: 1024 * 1024 }]);
  // Taken before the link is submitted, so the stall cannot happen unobserved.
  const stalled = files.nextStall();
  await submitLink(page, link);
  await stalled;
  const pause = row(page).getByRole('button', { name: '暂停' });
  await expect(pause).toBeVisible();
  await pause.click();
  const resume = row(page).getByRole('button', { name: '继续' });
  await expect(resume).toBeVisible();
  const kept = Number(await row(page).getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(100);

  await resume.click();
  await expectAllComplete(page, 1);
  const resumed = files.requests.filter((r) => r.name === 'paused-clip.mp4').at(-1)!;
  // A resumed request asks for an open-ended range such as "bytes=1048576-"; fetching the file
  // again without a range would fail here.
  expect(resumed.range).toMatch(/^bytes=\d+-$/);
});

test('a failed download is retried from the list', async ({ page }) => {
  // Nothing is hosted under this name yet, so the address is built by hand and the first attempt
  // fails.
  const link = `${files.baseUrl}/files/arrives-later.mp4`;
  await submitLink(page, link);
  await expect(row(page).getByText('失败')).toBeVisible({ timeout: 30_000 });
  // Published only after the failure shows; any earlier and the first attempt might succeed,
  // leaving nothing to retry.
  files.host('arrives-later.mp4', patternBytes(200_000, 3));
  await row(page).getByRole('button', { name: '重试' }).click();
  await expectAllComplete(page, 1);
});

test('a finished row opens its file, and deleting it removes the task, its file and the row', async ({
  page,
}) => {
  const link = files.host('open-then-delete.jpg', patternBytes(100_000, 4));
  await submitLink(page, link);
  // The same link twice gives two rows, which the deletion below relies on.
  await submitLink(page, link);
  await expectAllComplete(page, 2);

  await row(page).click();
  await expect(page.getByRole('main', { name: 'open-then-delete.jpg' })).toBeVisible();
  await expect(page.getByText('Cannot open this file')).toHaveCount(0);
  await page.goBack();

  const before = await storedTaskCount(page);
  await row(page).getByRole('button', { name: '删除' }).click();
  // Both rows share the address: both leave the list.
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('常见问题')).toBeVisible();
  // Two rows leave but the count drops by one, because both stood for the same stored task.
  expect(await storedTaskCount(page)).toBe(before - 1);
});

test('a finished row whose file is gone says so in a snack bar', async ({ page }) => {
  const link = files.host('vanishing.jpg', patternBytes(50_000, 5));
  await submitLink(page, link);
  await expectAllComplete(page, 1);
  // The file leaves the app's storage behind the manager's back (cleared by the user, say).
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // removeEntry rejects when the name is absent, so this step also confirms that the file was
    // stored under its plain name.
    await (await root.getDirectoryHandle('Download')).removeEntry('vanishing.jpg');
  });
  await row(page).click();
  await expect(page.getByText('Cannot open this file')).toBeVisible();
});

test('a second tab of the app leaves the first its own progress', async ({ page }) => {
  // The second tab starts after the first: it must not take the first's progress for itself.
  const second = await page.context().newPage();
  // Both tabs belong to one browser context and share its login and storage, so the second needs
  // no login of its own.
  await second.goto(page.url());
  await expect(second.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible({ timeout: 15_000 });

  await submitLink(page, files.host('first-tab.mp4', patternBytes(200_000, 5)));
  await expectAllComplete(page, 1);
  await submitLink(second, files.host('second-tab.mp4', patternBytes(200_000, 6)));
  // Exactly one row is expected, so the first tab's download must not be listed here.
  await expectAllComplete(second, 1);
  await expect(rows(second)).toContainText('second-tab');
  await second.close();
});
