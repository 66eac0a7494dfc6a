/*
 * Registers through the real form, with the code read from the SMS outbox, and then tries the
 * account from a second browser context, once with the right password and once with a wrong one.
 */
import { expect, test } from '@playwright/test';
import {
  expectTabShell,
  freshPhone,
  loginThroughForm,
  openLogin,
  registerThroughForm,
} from './account-support/journey';

test('a new user registers with an SMS code, stays logged in over a reload, and logs in on another device', async ({
  page,
  browser,
}) => {
  const phone = freshPhone();
  await openLogin(page);
  await registerThroughForm(page, phone, 'first-pass-1');
  await expectTabShell(page);
  // A count of zero means the login page has left the DOM, not that it is merely covered.
  await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);

  // A reload drops everything held in memory, so the tab shell can only return if the login was
  // stored.
  await page.reload();
  await expectTabShell(page);

  // A second browser profile holds no token: it starts on the login screen.
  const other = await browser.newContext();
  const phone2 = await other.newPage();
  await openLogin(phone2);
  await loginThroughForm(phone2, phone, 'first-pass-1');
  await expectTabShell(phone2);
  await other.close();
});

test('a wrong password shows only the service message and keeps the form', async ({ page }) => {
  const phone = freshPhone();
  await openLogin(page);
  await registerThroughForm(page, phone, 'right-pass');
  await expectTabShell(page);

  // A new context shares no cookies or storage with the first, so that login does not carry over.
  const fresh = await page.context().browser()!.newContext();
  const other = await fresh.newPage();
  await openLogin(other);
  await loginThroughForm(other, phone, 'wrong-pass');
  await expect(other.locator('.vm-toast')).toHaveCount(1);
  await expect(other.getByRole('dialog')).toHaveCount(0);
  // The number typed before the failed attempt must still be in the field.
  await expect(other.getByRole('region', { name: '登录' }).getByLabel('手机号')).toHaveValue(phone);
  await fresh.close();
});
