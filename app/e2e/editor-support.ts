// What the editor journeys share: a picture whose corners say where they came
// from, and the page's pick and save steps.
import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

// A picture (640 × 480 unless told) in four flat quarters, so each saved corner tells where it came from.
const QUARTERS = {
  red: [220, 30, 30],
  green: [30, 200, 30],
  blue: [30, 30, 220],
  white: [240, 240, 240],
} as const;
export type Quarter = keyof typeof QUARTERS;

/** The quarters as JPEG; `profile` converts them into that colour space and tags them with its profile. */
export async function quartersJpeg(
  orientation?: number,
  width = 640,
  height = 480,
  profile?: 'srgb' | 'p3',
): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const name: Quarter =
        y < height / 2 ? (x < width / 2 ? 'red' : 'green') : x < width / 2 ? 'blue' : 'white';
      pixels.set(QUARTERS[name], (y * width + x) * 3);
    }
  }
  let image = sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 });
  if (orientation) image = image.withMetadata({ orientation });
  if (profile) image = image.withIccProfile(profile);
  return image.toBuffer();
}

/** The largest channel difference between each corner pixel (10 in from the edges) and its quarter's colour. */
export async function cornerColourError(jpeg: Buffer, corners: readonly Quarter[]): Promise<number> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const [r, b] = [info.width - 11, info.height - 11];
  const points = [
    [10, 10],
    [r, 10],
    [10, b],
    [r, b],
  ] as const;
  return Math.max(
    ...points.flatMap(([x, y], corner) => {
      const i = (y * info.width + x) * info.channels;
      return QUARTERS[corners[corner]!].map((v, k) => Math.abs(v - data[i + k]!));
    }),
  );
}

/** The quarter colour nearest to each corner pixel (10 in from the edges): top left, top right, bottom left, bottom right. */
export async function cornerQuarters(jpeg: Buffer): Promise<Quarter[]> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Quarter => {
    const i = (y * info.width + x) * info.channels;
    const px = [data[i]!, data[i + 1]!, data[i + 2]!];
    const distance = (c: readonly number[]) => c.reduce((sum, v, k) => sum + (v - px[k]!) ** 2, 0);
    return (Object.keys(QUARTERS) as Quarter[]).sort(
      (a, b) => distance(QUARTERS[a]) - distance(QUARTERS[b]),
    )[0]!;
  };
  const [r, b] = [info.width - 11, info.height - 11];
  return [at(10, 10), at(r, 10), at(10, b), at(r, b)];
}

/** Picks `buffer` in the file chooser and waits until the view shows it, or says it cannot. */
export async function pick(page: Page, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'quarters.jpg', mimeType: 'image/jpeg', buffer });
  const shown = page.locator(`[data-testid="image-editor-canvas"][data-picture-bytes="${buffer.length}"]`);
  await expect(shown.or(page.getByRole('alert'))).toBeVisible();
}

/** Runs a gesture over the view and waits until the frame has settled back after it. */
export async function settleAfter(page: Page, gesture: () => Promise<void>) {
  const canvas = page.getByTestId('image-editor-canvas');
  const before = Number((await canvas.getAttribute('data-settles')) ?? 0);
  await gesture();
  await expect
    .poll(async () => Number((await canvas.getAttribute('data-settles')) ?? 0))
    .toBeGreaterThan(before);
}

/** Taps the check mark and yields the JPEG the browser downloaded, once `confirmation` shows. */
export async function save(page: Page, confirmation: Locator): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).tap();
  const file = await (await download).path();
  await expect(confirmation).toBeVisible();
  return readFile(file);
}
