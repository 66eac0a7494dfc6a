import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { expectAllComplete, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';
import {
  CHINESE_CUES,
  startFixtureSite,
  SOURCE_SECONDS,
  type FixtureSite,
} from './media-support/fixture-site';
import { pointSessionsAt, startMediaService, type MediaService } from './media-support/media-service';
import { probeFile } from './media-support/probe';

// Real yt-dlp and ffmpeg against an HLS post whose manifest has a Chinese WebVTT rendition.
let site: FixtureSite;
let service: MediaService;
let user: TestUser;
let restoreSessions = () => {};

test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  site = await startFixtureSite();
  service = await startMediaService(new URL(site.origin).host);
  restoreSessions = pointSessionsAt(service);
  user = await registerUser();
});

test.afterAll(async () => {
  restoreSessions();
  await service?.stop();
  await site?.close();
});

/** The text of a file's first subtitle track, as SRT. */
async function subtitleText(path: string): Promise<string> {
  const { stdout } = await promisify(execFile)('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-i', path, '-map', '0:s:0', '-f', 'srt', '-'],
  ]);
  return stdout;
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('an HLS post with Chinese subtitles arrives as an MP4 that carries them, off until chosen', async ({
      page,
    }) => {
      await logIn(page, user);
      // The app sends only texts that hold a site's link beginning; the service takes the fixture's link.
      await submitLink(page, `${site.origin}/hls-subtitles.html 来自 https://youtu.be`);
      const sheet = page.getByRole('dialog', { name: '选择格式' });
      // The sheet is the one every post has: a row per height, then the audio.
      await expect(sheet.getByRole('button')).toHaveText([/^720P/, /^音频/, '关闭'], { timeout: 30_000 });
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await sheet.getByRole('button', { name: /^720P/ }).click();
      await expectAllComplete(page, 1);
      const path = (await (await download).path())!;

      const { streams, format } = await probeFile(path);
      expect(streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
        ['video', 'h264'],
        ['audio', 'aac'],
        ['subtitle', 'mov_text'],
      ]);
      const subtitle = streams[2]!;
      expect(['chi', 'zho']).toContain(subtitle.tags?.language);
      expect(subtitle.tags?.handler_name).toBe('简体中文');
      expect(subtitle.disposition?.default).toBe(0);
      expect(Number(format.duration)).toBeCloseTo(SOURCE_SECONDS, 0);
      // Both segments' cues, each at its own time.
      const text = await subtitleText(path);
      expect(text).toContain(`00:00:00,500 --> 00:00:01,500\n${CHINESE_CUES[0]}`);
      expect(text).toContain(`00:00:02,500 --> 00:00:03,500\n${CHINESE_CUES[1]}`);
    });
  });
}
