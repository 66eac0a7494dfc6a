/*
 * Drives the My page and the screens reached from it through a real browser: feedback, common
 * questions, the double tap on the version, and logout. Each test registers its own new user
 * through registerAndOpenMy, so none depends on an account another test left behind. Two tests
 * also look behind the screen: one reads the stored feedback from the SQLite file, the other asks
 * the service about a token caught from the app's requests.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { baseUrl, toast } from './account-support/journey';
import { myPage, registerAndOpenMy } from './my-support/my-journey';

/**
 * Opens the database file read-only, so the check cannot change what it inspects. E2E_DATA_DIR
 * must be set, because join throws on undefined. The result holds every row for the address, so a
 * double submission shows up as a second element.
 */
function storedFeedback(email: string): { email: string; content: string }[] {
  const database = new Database(join(process.env.E2E_DATA_DIR!, 'velmora.sqlite'), { readonly: true });
  try {
    return database.prepare('SELECT email, content FROM feedback WHERE email = ?').all(email) as {
      email: string;
      content: string;
    }[];
  } finally {
    // Runs when the query throws too, so no handle on the file outlives the check.
    database.close();
  }
}

const loginTab = (page: import('@playwright/test').Page) => page.getByRole('tab', { name: '登录' });

test('feedback is checked, stored by the service, and the form closes', async ({ page }) => {
  await registerAndOpenMy(page);
  await myPage(page).getByText('意见反馈').tap();
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();

  // The time in the address keeps it different from earlier runs, whose rows may still be in the
  // table.
  const email = `fb${Date.now()}@example.com`;
  // The feedback text is still empty here, so the toast about the address must come first.
  await page.getByLabel('邮箱').fill('not-an-address');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '邮箱格式不正确')).toBeVisible();

  await page.getByLabel('邮箱').fill(email);
  await page.getByLabel('反馈内容').fill('下载很快，谢谢！');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeHidden();
  await expect(myPage(page)).toBeVisible();
  expect(storedFeedback(email)).toEqual([{ email, content: '下载很快，谢谢！' }]);
});

test("the common questions are the service's, the first open, folding one at a time", async ({ page }) => {
  await registerAndOpenMy(page);
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByText('常见问题').tap();
  await expect(page.getByRole('heading', { name: '热门问题' })).toBeVisible();

  // The escaped dot ties the match to the whole number: header(1) looks for "1." at the start and
  // so passes over "10." or "11.".
  const header = (n: number) => page.getByRole('button', { name: new RegExp(`^${n}\\.`) });
  await expect(header(1)).toContainText('如何下载视频或图片？');
  await expect(header(5)).toContainText('忘记密码怎么办？');
  await expect(header(1)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/复制帖子的分享链接/)).toBeVisible();

  await header(1).tap();
  await expect(header(1)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText(/复制帖子的分享链接/)).toBeHidden();
  await header(1).tap();
  await expect(header(1)).toHaveAttribute('aria-expanded', 'true');
  // Question 1 was opened again just above; otherwise its being closed at the end would say
  // nothing about question 3 folding it.
  await header(3).tap();
  await expect(header(3)).toHaveAttribute('aria-expanded', 'true');
  await expect(header(1)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText(/downloads”相册/)).toBeVisible();
});

test('a double tap on the version switches the service, then the login screen comes up', async ({ page }) => {
  await registerAndOpenMy(page);
  const version = myPage(page).getByText('当前版本');
  await expect(myPage(page).getByTestId('my-version')).toHaveText(/^\d+\.\d+\.\d+\+\S+$/);
  // A single tap: once its click has reached the row, it has done all it will do.
  const clicked = await version.evaluateHandle((row) => ({
    arrived: new Promise<void>((resolve) => row.addEventListener('click', () => resolve(), { once: true })),
  }));
  await version.tap();
  // The promise is wrapped in an object because evaluateHandle would wait for a bare one, and the
  // listener has to be in place before the tap. Without this wait, the count of zero toasts could
  // pass before the click was handled.
  await clicked.evaluate((click) => click.arrived);
  await expect(page.locator('.vm-toast')).toHaveCount(0);

  // Two quick taps of a finger make the double tap.
  await version.tap();
  await version.tap();
  await expect(toast(page, '接口切换为本地模式')).toBeVisible();
  // Timed from the moment the toast was seen: the login screen must come no sooner than 1.5
  // seconds later, so that the message can be read, and within the 5 second timeout.
  const switched = Date.now();
  await expect(loginTab(page)).toBeVisible({ timeout: 5000 });
  expect(Date.now() - switched).toBeGreaterThanOrEqual(1500);
});

test('logout from the settings page leads to login, a reload stays there, and the old token is void', async ({
  page,
}) => {
  // The token as the app sends it; the service must refuse it after logout.
  let token: string | undefined;
  page.on('request', (request) => {
    // Requests without the header leave the last token seen in place.
    token = request.headers()['token'] ?? token;
  });
  await registerAndOpenMy(page);
  expect(token).toBeTruthy();
  await myPage(page)
    .getByRole('button', { name: /我的推荐码/ })
    .tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByText('用户协议')).toBeVisible();
  await expect(page.getByText('隐私协议')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(loginTab(page)).toBeVisible();
  // A reload drops whatever the page held in memory, so the login screen must follow from what was
  // stored.
  await page.reload();
  await expect(loginTab(page)).toBeVisible();

  // The logout goes out as the page leaves (keepalive) and may land just after this check's first try.
  const codeOfOldToken = async () => {
    // Sent from the test process and not the page, so the app's own state has no part in the
    // answer.
    const answer = await fetch(`${baseUrl()}/api/user/info`, { headers: { token: token! } });
    return ((await answer.json()) as { code: unknown }).code;
  };
  // The code is compared strictly as a string in the JSON body; a number 401 would not match.
  await expect.poll(codeOfOldToken, { timeout: 10_000 }).toBe('401');
});
