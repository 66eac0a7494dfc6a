import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { ViteDevServer } from 'vite';
import { startEditorHarness } from './editor-harness';

// A 640 × 480 picture in four flat quarters, so each saved corner tells where it came from.
const QUARTERS = {
  red: [220, 30, 30],
  green: [30, 200, 30],
  blue: [30, 30, 220],
  white: [240, 240, 240],
} as const;
type Quarter = keyof typeof QUARTERS;

async function quartersJpeg(orientation?: number): Promise<Buffer> {
  const width = 640;
  const height = 480;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const name: Quarter =
        y < height / 2 ? (x < width / 2 ? 'red' : 'green') : x < width / 2 ? 'blue' : 'white';
      pixels.set(QUARTERS[name], (y * width + x) * 3);
    }
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 });
  return (orientation ? image.withMetadata({ orientation }) : image).toBuffer();
}

/** The quarter colour nearest to each corner pixel (10 in from the edges): top left, top right, bottom left, bottom right. */
async function cornerQuarters(jpeg: Buffer): Promise<Quarter[]> {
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

async function pick(page: Page, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'quarters.jpg', mimeType: 'image/jpeg', buffer });
  // The picked picture takes over 200 ms after the chooser closes.
  await page.waitForTimeout(600);
}

async function save(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).tap();
  const file = await (await download).path();
  await expect(page.getByRole('status')).toContainText('已保存到相册');
  return readFile(file);
}

let harness: { url: string; server: ViteDevServer };
test.beforeAll(async () => {
  harness = await startEditorHarness();
});
test.afterAll(async () => {
  await harness?.server.close();
});

test.describe('editor: crop, turn and save in the browser', () => {
  test('opens on the packaged picture, ready to save', async ({ page }) => {
    await page.goto(harness.url);
    await expect(page.getByText('图片编辑')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const saved = await save(page);
    const meta = await sharp(saved).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 900]);
  });

  const journeys: {
    name: string;
    orientation?: number;
    steps: (page: Page) => Promise<void>;
    size: number[];
    corners: Quarter[];
  }[] = [
    {
      name: '16*9, then a left turn',
      steps: async (page) => {
        await page.getByText('裁剪', { exact: true }).tap();
        await page.getByRole('button', { name: '16*9' }).tap();
        await page.getByText('左旋转').tap();
      },
      // 640 × 360 out of the middle, turned upright.
      size: [360, 640],
      corners: ['green', 'white', 'red', 'blue'],
    },
    {
      name: 'a mirror, then a right turn',
      steps: async (page) => {
        await page.getByText('镜像').tap();
        await page.getByText('右旋转').tap();
      },
      size: [480, 640],
      corners: ['white', 'green', 'blue', 'red'],
    },
    {
      name: 'a picture whose orientation tag turns it right, unedited',
      orientation: 6,
      steps: async () => {},
      size: [480, 640],
      corners: ['blue', 'red', 'white', 'green'],
    },
  ];

  for (const journey of journeys) {
    test(journey.name, async ({ page }) => {
      await page.goto(harness.url);
      await pick(page, await quartersJpeg(journey.orientation));
      await journey.steps(page);
      const saved = await save(page);
      const meta = await sharp(saved).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...journey.size]);
      expect(meta.orientation ?? 1).toBe(1);
      expect(await cornerQuarters(saved)).toEqual(journey.corners);
    });
  }
});
