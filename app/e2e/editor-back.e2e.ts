import { expect, test, type Page } from '@playwright/test';
import { logIn, registerUser } from './home-support/session';

// Back closes what is on top of the editor first, then the editor itself.

const editorTitle = (page: Page) => page.getByRole('heading', { name: '图片编辑' });
const linkField = (page: Page) => page.getByPlaceholder('请在此处粘贴链接获取素材');

for (const overlay of [
  { tool: '裁剪', shown: (page: Page) => page.getByRole('dialog', { name: '裁剪' }) },
  { tool: '样式', shown: (page: Page) => page.getByRole('menu', { name: '样式' }) },
]) {
  test(`back with the ${overlay.tool} overlay open closes it, and back again closes the editor`, async ({
    page,
  }) => {
    await logIn(page, await registerUser());
    await page.getByText('编辑图片', { exact: true }).tap();
    await expect(editorTitle(page)).toBeVisible();

    await page.getByRole('button', { name: overlay.tool }).tap();
    await expect(overlay.shown(page)).toBeVisible();
    await page.goBack();
    await expect(overlay.shown(page)).toBeHidden();
    await expect(editorTitle(page)).toBeVisible();

    // Closed by a tap instead, the overlay gives its entry back: one back still leaves the editor.
    await page.getByRole('button', { name: overlay.tool }).tap();
    await expect(overlay.shown(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay.shown(page)).toBeHidden();
    await page.goBack();
    await expect(editorTitle(page)).toBeHidden();
    await expect(linkField(page)).toBeVisible();
  });
}
