/*
 * Plays both sides of a referral in two browser contexts: one account supplies its code, the other
 * tries invalid codes and then the real one. The inviter's count is read at 0 before and at 1
 * after, so the rejected attempts in between must not have counted.
 */
import { expect, test } from '@playwright/test';
import { toast } from './account-support/journey';
import { myPage, openMyTab, referralCode, registerAndOpenMy } from './my-support/my-journey';

test('an invited user enters the inviter code once, and the inviter sees one invited user', async ({
  page,
  browser,
}) => {
  await registerAndOpenMy(page);
  const inviterCode = await referralCode(page);
  expect(inviterCode).toMatch(/^\S{6}$/);
  await expect(myPage(page).getByTestId('my-invited')).toHaveText('已邀请(人数)0');

  // A separate context has its own storage, so both accounts stay logged in side by side.
  const invitedContext = await browser.newContext();
  const invited = await invitedContext.newPage();
  await registerAndOpenMy(invited);
  const inviterRow = myPage(invited).getByText('邀请人', { exact: true });
  await inviterRow.tap();
  const dialog = invited.getByRole('dialog', { name: '输入邀请人' });
  const field = dialog.getByLabel('邀请码');
  const submit = dialog.getByRole('button', { name: '提交' });

  for (const [code, message] of [
    ['', '邀请码不能为空'],
    ['12345', '邀请码格式不正常'],
  ] as const) {
    // The empty code and the five-character one are both refused with the dialog still open, so
    // the next value goes into the same field.
    await field.fill(code);
    await submit.tap();
    await expect(toast(invited, message)).toBeVisible();
    await expect(dialog).toBeVisible();
  }

  // A code of the right length that nobody has: the service says so and the dialog closes.
  await field.fill(inviterCode === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ');
  await submit.tap();
  await expect(toast(invited, '邀请码不存在')).toBeVisible();
  await expect(dialog).toBeHidden();

  // Back closes the dialog only.
  await inviterRow.tap();
  await expect(dialog).toBeVisible();
  await invited.goBack();
  await expect(dialog).toBeHidden();
  await expect(myPage(invited)).toBeVisible();
  await expect(inviterRow).toBeVisible();

  await inviterRow.tap();
  // Locators are resolved anew on each use, so `field` and `submit` also work in the reopened
  // dialog.
  await field.fill(inviterCode);
  await submit.tap();
  await expect(toast(invited, '提交成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(inviterRow).toBeHidden();
  // Confirms that the page is still there, so the hidden row means that the row alone went away.
  await expect(myPage(invited).getByText('意见反馈')).toBeVisible();
  await invitedContext.close();

  // The inviter's page was opened before the code was accepted; the reload makes the app start
  // again and show the new count.
  await page.reload();
  await openMyTab(page);
  await expect(myPage(page).getByTestId('my-invited')).toHaveText('已邀请(人数)1');
});
