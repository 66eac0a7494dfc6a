import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectTabShell, topPage } from './account-support/journey';
import { myPage, openMyTab, registerAndOpenMy } from './my-support/my-journey';

/** Makes sure the service worker controls the page, so the app itself starts without a network. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expectTabShell(page);
}

/** A registered user whose installed app starts again with no network. */
async function startInstalledOffline(page: Page, context: BrowserContext): Promise<void> {
  await registerAndOpenMy(page);
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expectTabShell(page);
}

test('offline, the My page says so under the account, and picks up when the network is back', async ({
  page,
  context,
}) => {
  await startInstalledOffline(page, context);

  await page.getByRole('tab', { name: '我的' }).tap();
  const error = myPage(page).getByTestId('inline-error');
  await expect(error).toContainText('网络出错');
  // A retry while still offline tries again and fails again.
  await error.getByRole('button', { name: '重试' }).tap();
  await expect(error).toContainText('网络出错');

  await context.setOffline(false);
  await expect(error).toBeHidden();
  await openMyTab(page);
});

test('offline, the common questions show their error view, and load by themselves when the network is back', async ({
  page,
  context,
}) => {
  await startInstalledOffline(page, context);

  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByText('常见问题').tap();
  await expect(page.getByRole('heading', { name: '热门问题' })).toBeVisible();
  const error = topPage(page).getByTestId('page-error');
  await expect(error).toContainText('网络出错');

  await context.setOffline(false);
  const first = topPage(page).getByRole('button', { name: /^1\./ });
  await expect(first).toContainText('如何下载视频或图片？');
  await expect(error).toBeHidden();

  // In again while offline: the same, a second time.
  await page.goBack();
  await context.setOffline(true);
  await page.getByText('常见问题').tap();
  await expect(error).toContainText('网络出错');
  await context.setOffline(false);
  await expect(first).toContainText('如何下载视频或图片？');
});
