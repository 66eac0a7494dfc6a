import { expect, test, type Page } from '@playwright/test';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { submitLink } from './home-support/home-page';

// Back closes whatever is drawn on top of a page, and only that; the page goes with the next back.
let user: TestUser;

test.beforeAll(async () => {
  user = await registerUser();
});

const linkField = (page: Page) => page.getByPlaceholder('请在此处粘贴链接获取素材');

test('back closes the format sheet and stays on the home page', async ({ page }) => {
  await logIn(page, user);
  await submitLink(page, 'https://youtu.be/demo123');
  const sheet = page.getByRole('dialog', { name: '选择格式' });
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(linkField(page)).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(process.env.E2E_BASE_URL!).origin);

  // Closed by its button, the sheet gives its history entry back.
  await submitLink(page, 'https://youtu.be/demo123');
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => Object.keys((history.state as object | null) ?? {})))
    .not.toContain('velmoraDialog');
});

test('in the editor, back closes the ratio chooser and the style menu, then the editor', async ({ page }) => {
  await logIn(page, user);
  await page.getByText('编辑图片', { exact: true }).tap();
  const title = page.getByText('图片编辑', { exact: true });
  await expect(title).toBeVisible();

  await page.getByText('裁剪', { exact: true }).tap();
  const chooser = page.getByRole('dialog', { name: '裁剪' });
  await expect(chooser).toBeVisible();
  await page.goBack();
  await expect(chooser).toBeHidden();
  await expect(title).toBeVisible();

  await page.getByText('样式', { exact: true }).tap();
  const menu = page.getByRole('menu', { name: '样式' });
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(title).toBeVisible();

  // Closed by a choice, the chooser leaves no entry behind: one back leaves the editor.
  await page.getByText('裁剪', { exact: true }).tap();
  await page.getByRole('button', { name: '16*9' }).tap();
  await expect(chooser).toBeHidden();
  await page.goBack();
  await expect(title).toBeHidden();
  await expect(linkField(page)).toBeVisible();
});
