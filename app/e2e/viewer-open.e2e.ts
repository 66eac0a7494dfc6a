/*
 * Serves generated files from a local server, downloads them through the app and opens the
 * finished row, expecting the viewer for a picture or video and a message for anything else. The
 * account, server and media are made once and shared by the tests, while each test logs in on its
 * own page. Console messages about blocked content are gathered from before the login, and the
 * picture and video tests end by requiring that there were none.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, rows, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import { accessibilityFaults } from './support/axe';
import { animationsDone } from './widgets-support/layout';

// A finished row opens its picture or video in the app's viewer page, under the app's policies.
let user: TestUser;
const files = new FaultyFileServer();
let picture: Buffer;
let clip: Buffer;

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
  picture = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  // With no encoding given, `execFileSync` returns what ffmpeg writes to standard output as a
  // Buffer, so no temporary file is needed.
  clip = execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=1'],
    // VP9 in fragmented MP4: every Chromium build plays it, and a pipe needs no seeking back.
    ...[
      '-c:v',
      'libvpx-vp9',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      'frag_keyframe+empty_moov',
      '-f',
      'mp4',
      'pipe:1',
    ],
  ]);
});

test.afterAll(() => files.stop());

/**
 * The array is shared by the tests and emptied in place before each one, so a message from one
 * test does not fail the next.
 */
const policyFaults: string[] = [];
test.beforeEach(async ({ page }) => {
  policyFaults.length = 0;
  // The listener is attached before the login so that messages from the first page load are caught
  // too.
  page.on('console', (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) policyFaults.push(message.text());
  });
  await logIn(page, user);
});

/**
 * The viewer is recognised by the file name in its label, so each served file needs `viewed-` in
 * its name; otherwise a check for zero viewers would prove nothing.
 */
const viewer = (page: Page) => page.getByRole('main', { name: /viewed-/ });

/**
 * Expects a list with no earlier rows: it waits for exactly one completed download and then taps
 * the first row.
 */
async function openRow(page: Page, name: string, data: Buffer): Promise<void> {
  await submitLink(page, files.host(name, data));
  await expectAllComplete(page, 1);
  await rows(page).first().tap();
}

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('a picture opens fitted in the viewer, zooms with two fingers, and back returns to the list', async ({
      page,
    }) => {
      // The tab count is taken before opening, to show later that the picture did not open in a
      // new tab.
      const tabs = page.context().pages().length;
      await openRow(page, 'viewed-picture.jpg', picture);
      const shown = viewer(page).getByRole('img', { name: 'viewed-picture.jpg' });
      await expect(shown).toBeVisible();
      // The viewer slides in with the picture drawn: measure and pinch once it stands still.
      await animationsDone(page);
      // The natural width becomes 600 only once the image data is decoded, so this proves that the
      // served picture arrived and not merely that an element exists.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
      expect(await shown.getAttribute('src')).toMatch(/^blob:/);
      expect(page.context().pages()).toHaveLength(tabs);
      await expect(shown).toHaveCSS('object-fit', 'contain');
      const box = (await shown.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);

      expect(await accessibilityFaults(page, { landmarks: false })).toEqual([]);

      // Playwright's touchscreen taps with a single finger, so the pinch is sent through the
      // DevTools protocol, which ties this test to Chromium.
      const client = await page.context().newCDPSession(page);
      const y = box.y + box.height / 2;
      // `spread` is each finger's distance from the middle: 40 puts them 80 apart and 120 puts
      // them 240 apart. The ratio of 3 is the scale expected in the transform below.
      const fingers = (spread: number) => [
        { x: size.width / 2 - spread, y, id: 1 },
        { x: size.width / 2 + spread, y, id: 2 },
      ];
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
      // The ids stay the same through the moves, so the browser sees two continuing fingers and
      // not new touches.
      for (const spread of [60, 80, 100, 120])
        await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(shown).toHaveCSS('transform', /^matrix\(3, 0, 0, 3,/);

      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(1);
      await expect(page.getByText('Cannot open this file')).toHaveCount(0);
      expect(policyFaults).toEqual([]);
    });
  });
}

test('a video plays in the viewer with the platform controls; the back button returns to the list', async ({
  page,
}) => {
  await openRow(page, 'viewed-clip.mp4', clip);
  const video = viewer(page).locator('video');
  await expect(video).toHaveAttribute('controls', '');
  // A ready state of 1 means the metadata is loaded; before that `videoWidth` is 0, so the size
  // check has to come after this wait.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(160);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  expect(policyFaults).toEqual([]);
});

test('a file the viewer cannot show keeps the snack bar', async ({ page }) => {
  await openRow(page, 'viewed-notes.mp4.bin', patternBytes(20_000, 7));
  // Waiting for the message first gives the tap time to take effect; a count of zero viewers
  // checked straight away could pass too early.
  await expect(page.getByText('Cannot open this file')).toBeVisible();
  await expect(viewer(page)).toHaveCount(0);
});
