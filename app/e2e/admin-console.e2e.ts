/*
 * Checks that what happens in the app reaches the console and the reverse, with both talking to
 * the same service. Most tests register an account in a phone context, act on it or on a shared
 * setting as a newly signed-in operator, and close the phone context when done. Changes that other
 * journeys would notice are undone before the test ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseUrl, expectTabShell, loginThroughForm, toast } from './account-support/journey';
import { myPage, registerAndOpenMy } from './my-support/my-journey';
import { openPhone, openScreen, signInNewOperator } from './admin-support/console';
import { accessibilityFaults } from './support/axe';

// Journeys of the operator's console, on a desk's screen and on a phone (the Playwright projects
// "console-wide" and "console-phone"), each beside the app on a phone of its own.

async function sendFeedback(app: Page, email: string, content: string): Promise<void> {
  // Needs the app to be on its own "my" page. Waiting for the toast means the console searches
  // only after the app has reported success.
  await myPage(app).getByText('意见反馈').tap();
  await app.getByLabel('邮箱').fill(email);
  await app.getByLabel('反馈内容').fill(content);
  await app.getByRole('button', { name: '确认' }).tap();
  await expect(toast(app, '提交成功')).toBeVisible();
}

test('an operator reads the feedback the app sent and marks it handled', async ({ page, browser }) => {
  const app = await openPhone(browser);
  const { phone } = await registerAndOpenMy(app);
  // The time makes the address new for this run, so the search below can expect exactly one item.
  const email = `fb${Date.now()}@example.com`;
  await sendFeedback(app, email, '视频下载到一半停了');

  await signInNewOperator(page);
  await page.getByLabel('搜索内容、邮箱或手机号').fill(email);
  await page.getByRole('button', { name: '搜索' }).click();
  const item = page.getByTestId('feedback-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('视频下载到一半停了');
  await expect(item).toContainText(phone);
  await expect(item).toContainText('未处理');
  await item.getByRole('button', { name: '标记为已处理' }).click();
  await expect(item).toContainText('已处理');
  // The flipped button is the firmer sign of the change, since its earlier label, 标记为已处理, contains
  // 已处理 as well.
  await expect(item.getByRole('button', { name: '标记为未处理' })).toBeVisible();
  await app.context().close();
});

test('a question added in the console shows in the app on its next load', async ({ page, browser }) => {
  await signInNewOperator(page);
  await openScreen(page, '常见问题');
  const title = `控制台添加的问题 ${Date.now()}？`;
  // Without `exact`, Playwright matches labels by substring, and 问题 would also match any longer
  // label that contains it.
  await page.getByLabel('问题', { exact: true }).fill(title);
  await page.getByLabel('回答', { exact: true }).fill('这是控制台写的回答。');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const row = page.getByTestId('question-item').filter({ hasText: title });
  await expect(row).toBeVisible();

  const app = await openPhone(browser);
  await registerAndOpenMy(app);
  await app.getByRole('tab', { name: '首页' }).tap();
  await app.getByText('常见问题').tap();
  // The title becomes a pattern in which each question mark, of either width, turns into "." and
  // so matches any one character. A plain "?" would act as a quantifier instead.
  await expect(app.getByRole('button', { name: new RegExp(title.replace(/[?？]/g, '.')) })).toBeVisible();
  await app.context().close();

  // Hidden again, so that the app's own journeys see the list they know.
  await row.getByRole('button', { name: '隐藏' }).click();
  await expect(row).toContainText('已隐藏');
});

test('disabling an account logs its app out and refuses its login', async ({ page, browser }) => {
  const app = await openPhone(browser);
  const { phone } = await registerAndOpenMy(app, 'disabled-pass-1');

  await signInNewOperator(page);
  await openScreen(page, '账号');
  await page.getByLabel('手机号、邀请码或昵称').fill(phone);
  await page.getByRole('button', { name: '查找' }).click();
  await page.getByRole('button', { name: new RegExp(phone) }).click();
  const detail = page.getByTestId('account-detail');
  // Registration left the app signed in, which is the one session counted here. Disabling the
  // account must bring it to 0.
  await expect(detail.getByTestId('session-count')).toHaveText('1');
  await detail.getByRole('button', { name: '停用账号' }).click();
  await expect(detail).toContainText('已停用');
  await expect(detail.getByTestId('session-count')).toHaveText('0');

  // The app's next call finds its session gone and goes back to the login page.
  await app.reload();
  await expect(app.getByRole('tab', { name: '登录' })).toBeVisible();
  await loginThroughForm(app, phone, 'disabled-pass-1');
  await expect(toast(app, '该账号已被停用，如有疑问请联系客服')).toBeVisible();

  await detail.getByRole('button', { name: '启用账号' }).click();
  // Waits until the console shows the account enabled, so that the login below cannot overtake the
  // change.
  await expect(detail).not.toContainText('已停用');
  await loginThroughForm(app, phone, 'disabled-pass-1');
  await expectTabShell(app);
  await app.context().close();
});

test('turning the poster setting off changes the poster the app draws', async ({ page, browser }) => {
  await signInNewOperator(page);
  await openScreen(page, '配置');
  const show = page.getByLabel('显示分享海报（show）');
  await expect(show).toBeChecked();
  await show.uncheck();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('配置已保存，各服务实例将在几秒内生效');
  // The setting is the service's, not this account's, so it is switched back even when a check on
  // the poster fails.
  try {
    const app = await openPhone(browser);
    await registerAndOpenMy(app);
    await myPage(app).getByRole('button', { name: '分享海报' }).tap();
    const poster = app.getByRole('dialog', { name: '去朋友圈分享' }).getByTestId('share-poster');
    // Seeing this text first proves the poster is drawn. Otherwise the count of 0 below could pass
    // on an empty dialog.
    await expect(poster.getByText('网站海量下载', { exact: true })).toBeVisible();
    await expect(poster.getByTestId('poster-sites')).toHaveCount(0);
    await app.context().close();
  } finally {
    await show.check();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(show).toBeChecked();
    await expect(page.getByRole('status')).toHaveText('配置已保存，各服务实例将在几秒内生效');
  }
});

test("a site's failed analyses are counted by their class", async ({ page, browser }) => {
  const app = await openPhone(browser);
  // Starts listening before registration, because a response that arrives earlier would be missed.
  // Its `data` is the token that the direct calls below send.
  const registered = app.waitForResponse((r) => r.url().endsWith('/api/token/regist'));
  await registerAndOpenMy(app);
  const token = ((await (await registered).json()) as { data: string }).data;
  for (let i = 0; i < 2; i++) {
    const answer = await app.request.post(`${baseUrl()}/api/analysis/url`, {
      headers: { token },
      data: { url: `https://www.facebook.com/not-in-the-catalogue/${Date.now()}-${i}` },
    });
    expect(answer.status()).toBe(502);
  }
  await app.context().close();

  await signInNewOperator(page);
  await openScreen(page, '站点与解析');
  const failed = page.getByTestId('site-facebook').getByTestId('outcome-not-found');
  await expect(failed.getByRole('rowheader')).toHaveText('不存在或已删除');
  // Retries until the first count is above zero, as `allInnerTexts` below reads the cells once
  // without waiting.
  await expect(failed.getByRole('cell').first()).toHaveText(/^[1-9]\d*$/);
  const [hour, day] = await failed.getByRole('cell').allInnerTexts();
  // At least 2 rather than exactly 2, since other failures of this site may fall in the same
  // period.
  expect(Number(hour)).toBeGreaterThanOrEqual(2);
  expect(Number(day)).toBeGreaterThanOrEqual(2);
});

test('every console screen is free of accessibility faults', async ({ page }) => {
  // The sign-in screen is checked first, as it shows only while no operator is signed in.
  await page.goto(`${baseUrl()}/admin/`);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  expect(await accessibilityFaults(page)).toEqual([]);
  await signInNewOperator(page);
  for (const title of ['用户反馈', '常见问题', '账号', '配置', '站点与解析', '统计', '操作记录']) {
    await openScreen(page, title);
    // Lets the screen's requests finish, so that the check covers its loaded content.
    await page.waitForLoadState('networkidle');
    expect(await accessibilityFaults(page), title).toEqual([]);
  }
});
