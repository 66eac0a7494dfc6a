import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { cornerQuarters, pick, quartersJpeg, save } from './editor-support';
import { logIn, registerUser } from './home-support/session';

// From the home page's toolbox into the editor and back out with a saved picture, in the real app.
test('open the editor from the home page, pick, 16*9, turn left, save', async ({ page }) => {
  await logIn(page, await registerUser());
  await page.getByText('编辑图片', { exact: true }).tap();
  await expect(page.getByText('图片编辑', { exact: true })).toBeVisible();

  await pick(page, await quartersJpeg());
  await page.getByText('裁剪', { exact: true }).tap();
  await page.getByRole('button', { name: '16*9' }).tap();
  await page.getByText('左旋转', { exact: true }).tap();
  const saved = await save(page, page.getByText('已保存到相册'));

  // 640 × 360 out of the middle of the 640 × 480 picture, turned upright.
  const meta = await sharp(saved).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 360, 640]);
  expect(await cornerQuarters(saved)).toEqual(['green', 'white', 'red', 'blue']);
});
