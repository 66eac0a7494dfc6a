import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { logIn, registerUser } from './home-support/session';

/** The colour painted at a point of an element's own picture, in CSS pixels from its corner. */
async function colourAt(picture: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [...data.subarray(at, at + 3)];
}

const light = (rgb: number[]) => Math.min(...rgb) > 220;
const dark = (rgb: number[]) => Math.max(...rgb) < 150;

test('the link field’s clear button shows a white × on its grey disc, and clears the field', async ({
  page,
}) => {
  await logIn(page, await registerUser());
  const field = page.getByPlaceholder('请在此处粘贴链接获取素材');
  await field.fill('https://youtu.be/demo123');
  const clear = page.getByRole('button', { name: '清空' });
  await expect(clear).toBeVisible();

  const mark = clear.locator('[data-testid="clear-mark"], [data-image="clear"]');
  const picture = await mark.screenshot({ scale: 'css' });
  // The middle of the mark is the ×, a little way out along a diagonal too; between the arms is the disc.
  expect(light(await colourAt(picture, 10, 10))).toBe(true);
  expect(light(await colourAt(picture, 7.5, 7.5))).toBe(true);
  expect(dark(await colourAt(picture, 10, 5))).toBe(true);

  await clear.tap();
  await expect(field).toHaveValue('');
  await expect(clear).toBeHidden();
});
