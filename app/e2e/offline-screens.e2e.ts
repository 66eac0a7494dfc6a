import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectTabShell, topPage } from './account-support/journey';
import { logIn, registerUser } from './home-support/session';
import { myPage, openMyTab } from './my-support/my-journey';

// Offline, a screen shows what it has at once and says, in the one place that could not load,
// what happened, with a retry; it loads by itself when the network comes back.
const SCREENS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

const homePage = (page: Page) => page.getByRole('region', { name: '首页' });

/** A logged-in user whose installed app (the service worker controls it) starts again with no network. */
async function startInstalledOffline(page: Page, context: BrowserContext): Promise<void> {
  await logIn(page, await registerUser());
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expectTabShell(page);
  await context.setOffline(true);
  await page.reload();
  await expectTabShell(page);
}

for (const SCREEN of SCREENS) {
  test.describe(`${SCREEN.width} × ${SCREEN.height}`, () => {
    test.use({ viewport: SCREEN });

    test('offline, the home and My pages show what they have, one retry where loading failed, and load when the network is back', async ({
      page,
      context,
    }) => {
      await startInstalledOffline(page, context);

      // The download list needs no network: no spinner over it, only the footer could not load.
      const home = homePage(page);
      await expect(home.getByText('常见问题')).toBeVisible();
      await expect(home.getByTestId('page-loading')).toHaveCount(0);
      await expect(home.getByRole('button', { name: '重试' })).toBeVisible();

      await page.getByRole('tab', { name: '我的' }).tap();
      const my = myPage(page);
      const retry = my.getByRole('button', { name: '重试' });
      await expect(retry).toBeVisible();
      await expect(my.getByText('网络出错')).toHaveCount(1);
      // No picture over the rows, which stay usable, and no referral code without its value.
      await expect(my.getByTestId('page-error')).toHaveCount(0);
      await expect(my.getByTestId('page-loading')).toHaveCount(0);
      await expect(my.getByText('意见反馈')).toBeVisible();
      await expect(my.getByTestId('my-invite-code')).toHaveCount(0);
      const rows = await my.getByText('意见反馈').boundingBox();
      const error = await my.getByText('网络出错').boundingBox();
      expect(error!.y + error!.height).toBeLessThanOrEqual(rows!.y);

      // A retry while still offline fails again, in the same place.
      await retry.tap();
      await expect(retry).toBeVisible();

      await context.setOffline(false);
      await openMyTab(page);
      await expect(retry).toHaveCount(0);
      await page.getByRole('tab', { name: '首页' }).tap();
      await expect(home.getByText(/电脑版 请访问:/)).toBeVisible();
      await expect(home.getByRole('button', { name: '重试' })).toHaveCount(0);
    });

    test('offline, the common questions offer a retry, and load by themselves when the network is back', async ({
      page,
      context,
    }) => {
      await startInstalledOffline(page, context);

      await homePage(page).getByText('常见问题').tap();
      await expect(page.getByRole('heading', { name: '热门问题' })).toBeVisible();
      const error = topPage(page).getByTestId('page-error');
      await expect(error).toContainText('网络出错');
      const retry = topPage(page).getByRole('button', { name: /重试/ });
      await expect(retry).toBeVisible();
      await retry.tap();
      await expect(error).toContainText('网络出错');

      await context.setOffline(false);
      await expect(topPage(page).getByRole('button', { name: /^1\./ })).toContainText('如何下载视频或图片？');
      await expect(error).toHaveCount(0);
    });
  });
}
