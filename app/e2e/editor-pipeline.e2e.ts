/*
 * Drives the editor with pictures of four coloured quarters and checks the JPEG that comes out:
 * its size, its orientation and which quarter ended up in each corner. A journey picks a picture,
 * runs its steps, may compare the view with what it expects, then saves and decodes the download
 * with sharp. Corner lists run top left, top right, bottom left, bottom right throughout. The
 * large pictures also have their JPEG segments read, to prove that the save took the banded road.
 * One harness server is shared by the tests.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { ViteDevServer } from 'vite';
import { startEditorHarness } from './editor-harness';
import {
  cornerColourError,
  cornerQuarters,
  pick,
  quartersJpeg,
  save,
  settleAfter,
  type Quarter,
} from './editor-support';

/** The DRI segment's interval, 0 when the JPEG's headers hold none. */
function restartInterval(jpeg: Buffer): number {
  // Starts at 2, past the start-of-image marker. A segment is a two-byte marker and a length that
  // counts its own two bytes but not the marker, so one at 2 with length 16 is followed by one at
  // 20. The walk ends at start of scan (0xda), behind which coded picture data follows.
  for (let at = 2; at + 4 <= jpeg.length && jpeg[at + 1] !== 0xda; at += 2 + jpeg.readUInt16BE(at + 2)) {
    // The interval lies behind the marker and the length, two bytes each.
    if (jpeg[at + 1] === 0xdd) return jpeg.readUInt16BE(at + 4);
  }
  return 0;
}

/** The JPEG without its APP2 (colour profile) segments: sharp adds sRGB's when it writes an orientation tag. */
function withoutColourProfile(jpeg: Buffer): Buffer {
  // The start-of-image marker has no length field, so it is copied before the walk begins.
  const kept: Buffer[] = [jpeg.subarray(0, 2)];
  let at = 2;
  // Relies on the file having a start-of-scan marker, the loop's only way out.
  for (; jpeg[at + 1] !== 0xda; at += 2 + jpeg.readUInt16BE(at + 2)) {
    if (jpeg[at + 1] !== 0xe2) kept.push(jpeg.subarray(at, at + 2 + jpeg.readUInt16BE(at + 2)));
  }
  // From the start of scan onwards the bytes are copied as they are, so the pixels stay the same.
  return Buffer.concat([...kept, jpeg.subarray(at)]);
}

/** Where the frame rests over a fresh picture of `ratio`: centred in the view less 20 on every side. */
async function restingFrame(page: Page, ratio: number) {
  const box = (await page.getByTestId('image-editor-canvas').boundingBox())!;
  // The tighter side decides. A 360 × 600 view with ratio 4/3 gives min(320, 560 × 4/3) = 320, so
  // a 320 × 240 frame with its left at 20 and its top at 180.
  const width = Math.min(box.width - 40, (box.height - 40) * ratio);
  const height = width / ratio;
  const left = box.x + (box.width - width) / 2;
  const top = box.y + (box.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * The same values as QUARTERS in editor-support, which is not exported; a change there has to be
 * made here too.
 */
const QUARTER_COLOURS: Record<Quarter, readonly number[]> = {
  red: [220, 30, 30],
  green: [30, 200, 30],
  blue: [30, 30, 220],
  white: [240, 240, 240],
};

/** The quarter colour nearest to what the screen shows 30 up-left, up-right, down-left and down-right of the view's middle. */
async function shownQuarters(page: Page): Promise<Quarter[]> {
  const box = (await page.getByTestId('image-editor-canvas').boundingBox())!;
  const [cx, cy] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  const shown: Quarter[] = [];
  // The same order as cornerQuarters, so one expected list can serve both the view and the saved
  // file.
  for (const [dx, dy] of [
    [-30, -30],
    [30, -30],
    [-30, 30],
    [30, 30],
  ] as const) {
    // The css scale makes this a single pixel even on a screen with several device pixels to one
    // CSS pixel.
    const png = await page.screenshot({
      clip: { x: cx + dx, y: cy + dy, width: 1, height: 1 },
      scale: 'css',
    });
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Squared distance over the three colour channels; an alpha byte in the screenshot is left out
    // because c has only three entries.
    const distance = (c: readonly number[]) => c.reduce((sum, v, k) => sum + (v - data[k]!) ** 2, 0);
    shown.push(
      (Object.keys(QUARTER_COLOURS) as Quarter[]).sort(
        (a, b) => distance(QUARTER_COLOURS[a]) - distance(QUARTER_COLOURS[b]),
      )[0]!,
    );
  }
  return shown;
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
    // Saving before the packaged picture has loaded would fail, so the network has to fall quiet
    // first.
    await page.waitForLoadState('networkidle');
    const saved = await save(page, page.getByRole('status').getByText('已保存到相册'));
    const meta = await sharp(saved).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 900]);
    // The library keeps its own copy in the private file system, byte for byte the download.
    const kept = await page.evaluate(async () => {
      // This runs in the page, because the private file system belongs to the page's origin and
      // cannot be read from Node.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photo-library');
      const files: { name: string; size: number }[] = [];
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
        files.push({ name, size: (await handle.getFile()).size });
      return files;
    });
    // Exactly one entry: each test gets a fresh browser context, so the folder holds nothing from
    // other tests.
    expect(kept).toEqual([
      { name: expect.stringMatching(/^IMG_\d{8}_\d{6}_\d{3}\.jpg$/), size: saved.length },
    ]);
  });

  // Pictures this large are encoded in bands on several workers and joined with restart markers,
  // phone photographs with their sRGB or Display P3 profile too, with the colours the profile means.
  test.describe('a large picture', () => {
    test.describe.configure({ timeout: 90_000 });
    for (const { name, orientation, profile, steps, size, corners } of [
      {
        name: 'mirrored and turned right',
        orientation: undefined,
        profile: undefined,
        // The mirror turns red, green / blue, white into green, red / white, blue; the right turn
        // then brings the bottom left corner to the top left, giving white, green / blue, red.
        steps: async (page: Page) => {
          await page.getByText('镜像').tap();
          await page.getByText('右旋转').tap();
        },
        size: [2400, 3200],
        corners: ['white', 'green', 'blue', 'red'],
      },
      {
        name: 'cut to 16*9 and turned left',
        orientation: undefined,
        profile: undefined,
        // The cut keeps the full width and 3200 × 9 / 16 = 1800 of the height; the left turn swaps
        // the two.
        steps: async (page: Page) => {
          await page.getByText('裁剪', { exact: true }).tap();
          await page.getByRole('button', { name: '16*9' }).tap();
          await page.getByText('左旋转').tap();
        },
        size: [1800, 3200],
        corners: ['green', 'white', 'red', 'blue'],
      },
      {
        name: 'whose orientation tag turns it right, unedited',
        orientation: 6,
        profile: undefined,
        steps: async () => {},
        size: [2400, 3200],
        corners: ['blue', 'red', 'white', 'green'],
      },
      {
        name: 'with an sRGB profile, turned by its tag and mirrored',
        orientation: 6,
        profile: 'srgb' as const,
        // The tag is applied first, giving blue, red / white, green, and the mirror then swaps
        // left and right.
        steps: async (page: Page) => {
          await page.getByText('镜像').tap();
        },
        size: [2400, 3200],
        corners: ['red', 'blue', 'green', 'white'],
      },
      {
        name: 'in Display P3, turned upside down by its tag',
        orientation: 3,
        profile: 'p3' as const,
        // Half a turn moves each quarter to the opposite corner and leaves width and height as
        // they were.
        steps: async () => {},
        size: [3200, 2400],
        corners: ['white', 'blue', 'green', 'red'],
      },
    ] satisfies {
      name: string;
      orientation?: number;
      profile?: 'srgb' | 'p3';
      steps: (page: Page) => Promise<void>;
      size: number[];
      corners: Quarter[];
    }[]) {
      test(`${name}, saves one JPEG of the right size, corners and colours`, async ({ page }) => {
        await page.goto(harness.url);
        const picture = await quartersJpeg(orientation, 3200, 2400, profile);
        // The cases without a profile must really carry none, so the one sharp adds is cut out.
        // This has to happen before the pick, which waits for the view to report this exact byte
        // count.
        await pick(page, profile ? picture : withoutColourProfile(picture));
        await steps(page);
        const saved = await save(page, page.getByRole('status').getByText('已保存到相册'));
        const meta = await sharp(saved).metadata();
        expect([meta.format, meta.width, meta.height, meta.isProgressive]).toEqual(['jpeg', ...size, false]);
        // A restart interval is what the banded road leaves; the single encoder writes none.
        expect(restartInterval(saved)).toBeGreaterThan(0);
        expect(await cornerQuarters(saved)).toEqual(corners);
        // Two JPEG passes leave a few levels; Display P3 pixels taken as sRGB ones land ~60 off.
        expect(await cornerColourError(saved, corners)).toBeLessThanOrEqual(10);
      });
    }
  });

  test('a picked file that is no picture leaves nothing to save', async ({ page }) => {
    await page.goto(harness.url);
    await pick(page, Buffer.from('not a picture'));
    await expect(page.getByRole('alert')).toBeVisible();
    // Tapped directly and not through save, which would wait for a download that never comes.
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByRole('status')).toContainText(
      '保存相册失败: Error: the picture has not loaded yet',
    );
  });

  const journeys: {
    name: string;
    orientation?: number;
    steps: (page: Page) => Promise<void>;
    size: number[] | 'smaller, same shape';
    corners: Quarter[];
    /** What the view shows about its middle before the save, when the picture's middle is there. */
    shown?: Quarter[];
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
      shown: ['green', 'white', 'red', 'blue'],
    },
    {
      name: 'a mirror, then a right turn',
      steps: async (page) => {
        await page.getByText('镜像').tap();
        await page.getByText('右旋转').tap();
      },
      size: [480, 640],
      corners: ['white', 'green', 'blue', 'red'],
      shown: ['white', 'green', 'blue', 'red'],
    },
    {
      name: 'the frame’s bottom-right corner dragged to the picture’s middle',
      steps: async (page) => {
        // The frame is worked out from the view's size, so it is right only while the picture is
        // fresh, before any crop, turn or zoom.
        const frame = await restingFrame(page, 640 / 480);
        await settleAfter(page, async () => {
          await page.mouse.move(frame.right, frame.bottom);
          await page.mouse.down();
          // Ending in the middle leaves the top left quarter, 320 × 240 and all red. The move is
          // split into steps so that the page sees a drag and not one jump.
          await page.mouse.move((frame.left + frame.right) / 2, (frame.top + frame.bottom) / 2, {
            steps: 8,
          });
          await page.mouse.up();
        });
      },
      size: [320, 240],
      corners: ['red', 'red', 'red', 'red'],
    },
    {
      name: 'one wheel notch of zoom on the middle',
      steps: async (page) => {
        const frame = await restingFrame(page, 640 / 480);
        // The pointer rests on the middle so that the zoom keeps it in place and all four quarters
        // stay in the crop.
        await page.mouse.move((frame.left + frame.right) / 2, (frame.top + frame.bottom) / 2);
        await settleAfter(page, () => page.mouse.wheel(0, -100));
      },
      // How far one notch zooms depends on the device's wheel step; the crop shrinks about the middle.
      size: 'smaller, same shape',
      corners: ['red', 'green', 'blue', 'white'],
      shown: ['red', 'green', 'blue', 'white'],
    },
    {
      name: 'a picture whose orientation tag turns it right, unedited',
      orientation: 6,
      steps: async () => {},
      size: [480, 640],
      corners: ['blue', 'red', 'white', 'green'],
      shown: ['blue', 'red', 'white', 'green'],
    },
  ];

  for (const journey of journeys) {
    test(journey.name, async ({ page }) => {
      await page.goto(harness.url);
      await pick(page, await quartersJpeg(journey.orientation));
      await journey.steps(page);
      // Checked before the save, so a wrong view and a wrong file fail at different lines.
      if (journey.shown) expect(await shownQuarters(page)).toEqual(journey.shown);
      const saved = await save(page, page.getByRole('status').getByText('已保存到相册'));
      const meta = await sharp(saved).metadata();
      expect(meta.format).toBe('jpeg');
      if (journey.size === 'smaller, same shape') {
        // 630 and not 640, so a crop only a few pixels smaller does not count as zoomed. The shape
        // may differ from 4/3 by less than 0.05, which leaves room for rounding to whole pixels.
        expect(meta.width).toBeLessThan(630);
        expect(meta.width! / meta.height!).toBeCloseTo(640 / 480, 1);
      } else expect([meta.width, meta.height]).toEqual(journey.size);
      // The saved pixels are already upright; a tag other than 1 would make viewers turn them a
      // second time.
      expect(meta.orientation ?? 1).toBe(1);
      expect(await cornerQuarters(saved)).toEqual(journey.corners);
    });
  }
});
