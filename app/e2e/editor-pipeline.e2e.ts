import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { ViteDevServer } from 'vite';
import { startEditorHarness } from './editor-harness';
import { cornerQuarters, pick, quartersJpeg, save, type Quarter } from './editor-support';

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
    const saved = await save(page, page.getByRole('status').getByText('已保存到相册'));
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
      const saved = await save(page, page.getByRole('status').getByText('已保存到相册'));
      const meta = await sharp(saved).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...journey.size]);
      expect(meta.orientation ?? 1).toBe(1);
      expect(await cornerQuarters(saved)).toEqual(journey.corners);
    });
  }
});
