import { expect, test, type Page } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { rows, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { accessibilityFaults } from './support/axe';

// The home page on a small phone, empty and with rows in each status a download reaches, and the format sheet.
test.use({ viewport: { width: 360, height: 740 } });

let user: TestUser;
const files = new FaultyFileServer();

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
});

test.afterAll(() => files.stop());

// The tab bar belongs to the shell and is checked with it. The percent over the bar's fill is
// the row's known look, white on indigo (#536DFE, 4.21:1): a listed colour exception.
const seriousViolations = (page: Page) =>
  accessibilityFaults(page, { exclude: ['[role="tablist"]', '[data-on-fill="true"]'], landmarks: false });

const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

test('the home page, empty and with a row in each status, has no serious accessibility violations', async ({
  page,
}) => {
  await logIn(page, user);
  await expect(page.getByText('常见问题')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Stalls that outlast every retry keep a row running while it is checked.
  const quiet = Array(8).fill({ kind: 'stall', at: 300 * 1024 });
  const size = 1024 * 1024;
  await submitLink(page, files.host('done-clip.mp4', patternBytes(200_000, 1)));
  await expect(row(page, 'done-clip').getByText('完成')).toBeVisible();
  await submitLink(page, `${files.baseUrl}/files/missing-clip.mp4`);
  await expect(row(page, 'missing-clip').getByText('失败')).toBeVisible();
  await submitLink(page, files.host('held-clip.mp4', patternBytes(size, 2), quiet));
  await row(page, 'held-clip').getByRole('button', { name: '暂停' }).click();
  await expect(row(page, 'held-clip').getByRole('button', { name: '继续' })).toBeVisible();
  for (const [i, name] of ['run-a', 'run-b', 'run-c', 'waiting'].entries())
    await submitLink(page, files.host(`${name}.mp4`, patternBytes(size, 3 + i), quiet));
  await expect(row(page, 'run-c').getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(row(page, 'waiting').getByText('等待')).toBeVisible();
  await expect(row(page, 'run-a').getByRole('progressbar', { name: /^run-a 下载进度 \d+%$/ })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the format sheet has no serious accessibility violations', async ({ page }) => {
  await logIn(page, user);
  await submitLink(page, 'https://youtu.be/velmora-axe');
  await expect(
    page.getByRole('dialog', { name: '选择格式' }).getByRole('button', { name: '关闭' }),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
