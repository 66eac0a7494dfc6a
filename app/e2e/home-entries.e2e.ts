/*
 * Goes from the home page into the common questions and the image editor and returns through
 * browser history, waiting for text of the home page each time.
 */
import { expect, test } from '@playwright/test';
import { logIn, registerUser } from './home-support/session';

// The home page's two ways into other screens, and back.
test('the common questions and the image editor open from the home page and go back to it', async ({
  page,
}) => {
  await logIn(page, await registerUser());

  // Without exact, the lookup would also match longer texts containing these words.
  await page.getByText('常见问题', { exact: true }).click();
  await expect(page.getByText('热门问题', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByPlaceholder('请在此处粘贴链接获取素材')).toBeVisible();

  await page.getByRole('button', { name: '编辑图片' }).click();
  await expect(page.getByText('图片编辑', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('常见问题', { exact: true })).toBeVisible();
});
