/*
 * Follows a password reset from the registration of an account to the first login with the new
 * password. The reset runs in a second browser context, which is not logged in and so starts on
 * the login screen.
 */
import { expect, test } from '@playwright/test';
import {
  codeFromOutbox,
  expectTabShell,
  freshPhone,
  loginThroughForm,
  openLogin,
  registerThroughForm,
  toast,
  topPage,
} from './account-support/journey';

test('a forgotten password is reset with an SMS code, and the new one logs in', async ({ page, browser }) => {
  const phone = freshPhone();
  await openLogin(page);
  await registerThroughForm(page, phone, 'old-pass-1');
  await expectTabShell(page);

  const device = await browser.newContext();
  const other = await device.newPage();
  await openLogin(other);
  await other.getByRole('button', { name: '忘记密码？' }).tap();
  await expect(other.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await topPage(other).getByLabel('手机号').fill(phone);
  // Codes older than this are ignored. The second of slack keeps a code stamped in whole seconds:
  // a tap at 12.7 s gives a limit of 11.7 s, so a stamp of 12.0 s still counts.
  const asked = Date.now() - 1000;
  await topPage(other).getByRole('button', { name: '发送验证码' }).tap();
  await expect(topPage(other).getByRole('button', { name: /重新获取\(\d+秒\)/ })).toBeVisible();
  // Type 2 picks the reset code; the same number has already received a type 1 code for its
  // registration.
  await topPage(other)
    .getByLabel('验证码')
    .fill(await codeFromOutbox(phone, '2', asked));
  await topPage(other).getByRole('button', { name: '下一步' }).tap();

  await topPage(other).getByLabel('输入新密码').fill('new-pass-2');
  await topPage(other).getByLabel('重复新密码').fill('new-pass-2');
  await topPage(other).getByRole('button', { name: '完 成' }).tap();
  await expect(toast(other, '修改成功')).toBeVisible();
  await expect(topPage(other).getByRole('tab', { name: '登录' })).toBeVisible();
  // The login screen is the only page: neither reset screen is left below it.
  await expect(other.locator('.vm-page:not([data-leaving])')).toHaveCount(1);

  // The old password must now be refused, which leaves the login tab in place and brings up a
  // toast.
  await loginThroughForm(other, phone, 'old-pass-1');
  await expect(topPage(other).getByRole('tab', { name: '登录' })).toBeVisible();
  await expect(other.locator('.vm-toast')).not.toHaveCount(0);
  // `fill` replaces the text of a field, so the refused attempt needs no clearing.
  await loginThroughForm(other, phone, 'new-pass-2');
  await expectTabShell(other);
  await device.close();
});
