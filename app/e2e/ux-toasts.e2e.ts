/*
 * Checks at each phone size that toasts replace one another instead of piling up, and that the
 * expired-session text does not wrap. Both tests start from the login screen and read the toasts
 * from the live page, one through a running peak and the other through character positions.
 */
import { expect, test } from '@playwright/test';
import {
  baseUrl,
  expectTabShell,
  form,
  freshPhone,
  openLogin,
  registerThroughForm,
  toast,
} from './account-support/journey';
import { PHONE_SCREENS, toastLineLengths, watchToastPeak } from './ux-support/screens';

for (const screen of PHONE_SCREENS) {
  test.describe(`at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test('quick repeated taps show one toast at a time, the newest', async ({ page }) => {
      await openLogin(page);
      const login = form(page, '登录');
      // The watcher must start before the first click, since it cannot see earlier piles.
      const toasts = await watchToastPeak(page);
      const button = login.getByRole('button', { name: '登 录' });
      // An empty form, then one with a phone number: two different validation texts, tapped quickly.
      for (let i = 0; i < 3; i++) await button.dispatchEvent('click');
      await login.getByLabel('手机号').fill(freshPhone());
      for (let i = 0; i < 3; i++) await button.dispatchEvent('click');
      await expect(page.locator('.vm-toast')).toHaveText('密码不能为空');
      expect(await toasts.peak()).toBe(1);
    });

    test('the expired-session toast keeps its text on one line', async ({ page }) => {
      await openLogin(page);
      // Waiting starts before the form is sent, so the response cannot slip by.
      const registered = page.waitForResponse((r) => r.url().endsWith('/api/token/regist'));
      await registerThroughForm(page, freshPhone(), 'pass-4321');
      const token = ((await (await registered).json()) as { data: string }).data;
      await expectTabShell(page);
      // The service forgets the session behind the app's back; the next start meets a rejected token.
      await page.request.post(`${baseUrl()}/api/token/logout`, { headers: { token } });
      await page.reload();
      const expired = '登录已失效，请重新登录';
      await expect(toast(page, expired)).toBeVisible();
      await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
      // The text has 11 characters, so one line gives [11]; a wrap would give something like [9,
      // 2].
      expect(await toastLineLengths(page, expired)).toEqual([expired.length]);
    });
  });
}
