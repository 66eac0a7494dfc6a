/*
 * Takes the demo link through login, format choice and download in the browser, then inspects the
 * saved file with ffprobe to confirm that picture and sound ended up in one MP4.
 */
import { expect, test } from '@playwright/test';
import { expectAllComplete, rowNames, submitLink } from './home-support/home-page';
import { logIn, registerUser } from './home-support/session';
import { probeFile } from './media-support/probe';

// The demo catalogue alone, as `npm start` runs where yt-dlp is missing: its 1080p is joined by the service.
test('the demo 1080p, made of separate picture and sound, is saved as one MP4', async ({ page }) => {
  await logIn(page, await registerUser());
  await submitLink(page, 'https://youtu.be/demo123');
  const sheet = page.getByRole('dialog', { name: '选择格式' });
  // The wait is set up before the click, since a download event fired earlier than its listener
  // would be missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: /^1080P/ }).click();
  await expectAllComplete(page, 1);
  expect(await rowNames(page)).toEqual(['演示视频-1080p']);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('演示视频-1080p.mp4');
  const { streams } = await probeFile((await saved.path())!);
  // ffprobe gives no height for an audio stream, hence undefined in the second entry.
  expect(streams.map((s) => [s.codec_type, s.codec_name, s.height])).toEqual([
    ['video', 'h264', 1080],
    ['audio', 'aac', undefined],
  ]);
});
