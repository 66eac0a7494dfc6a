import { expect, type Page } from '@playwright/test';
import { expectTabShell, freshPhone, openLogin, registerThroughForm } from '../account-support/journey';

/** The My page of the tab shell. */
export function myPage(page: Page) {
  return page.getByRole('region', { name: '我的' });
}

/** Registers a new user through the app and opens the My tab once the account has loaded. */
export async function registerAndOpenMy(page: Page, password = 'my-pass-1'): Promise<{ phone: string }> {
  const phone = freshPhone();
  await openLogin(page);
  await registerThroughForm(page, phone, password);
  await expectTabShell(page);
  await openMyTab(page);
  return { phone };
}

export async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // The referral code arrives with the account.
  await expect(myPage(page).getByTestId('my-invite-code')).toHaveText(/我的推荐码：\S+/);
}

/** The user's own referral code as the My page shows it. */
export async function referralCode(page: Page): Promise<string> {
  const text = await myPage(page).getByTestId('my-invite-code').innerText();
  return text.replace('我的推荐码：', '').trim();
}
