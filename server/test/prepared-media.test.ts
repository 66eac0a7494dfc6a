/*
 * Checks files that ffmpeg has to make before they can be served: how they are joined, shared
 * between requests, cached, and made again after a failure or a loss. Most tests get an address
 * through addressOf, which starts the service, and fetch it afterwards. Wrapper scripts slow down
 * or break ffmpeg and count its runs, which shows whether an answer came from the cache. The
 * service sits in a module variable that afterEach closes and clears.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileJson } from '@velmora/protocol';
import { ffmpegWrapper } from './support/ffmpeg-wrapper.js';
import { getFile as get } from './support/get-file.js';
import { probe } from './support/probe.js';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';
import { ownWorkFolder } from '../src/media/work-folders.js';

const DEMO = 'https://youtu.be/demo123';
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Starts the service itself and stores it in the shared variable, so a test calls it once: a
 * second call would overwrite the first service, and afterEach would close only the last.
 */
async function addressOf(env: Record<string, string>, format: string): Promise<string> {
  service = await startService(undefined, env);
  const token = await registerAccount(service, newPhone(), 'pw');
  const answer = await service.post('download/url', { url: DEMO, resolution: format }, { token });
  expect(answer.body.code).toBe(200);
  return (answer.body.data as FileJson[])[0]!.download_file_url;
}

/** What the cache folder holds besides its work folder. */
const cached = (s: TestService) =>
  readdirSync(join(s.dataDir, 'media-cache')).filter((name) => name !== 'work');

describe('a format made of separate picture and sound', { timeout: 20_000 }, () => {
  it('is joined into one MP4 served like any file: length, ranges, a strong ETag and If-Range', async () => {
    const address = await addressOf({}, '1080p');
    expect(address.split('/').pop()).toBe('演示视频-1080p.mp4');
    const whole = await get(address);
    expect(whole.status).toBe(200);
    const bytes = whole.body;
    expect(whole.headers.get('content-length')).toBe(String(bytes.length));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const etag = whole.headers.get('etag')!;
    expect(etag).toMatch(/^"[^"]+"$/);

    const { streams, format } = await probe(bytes);
    // Both streams must be in the one file; undefined is the height of a sound stream, which has
    // none.
    expect(streams.map((s) => [s.codec_type, s.codec_name, s.height])).toEqual([
      ['video', 'h264', 1080],
      ['audio', 'aac', undefined],
    ]);
    // With 0 digits toBeCloseTo accepts less than half a second either way, enough for the small
    // differences that joining leaves.
    expect(Number(format.duration)).toBeCloseTo(3, 0);
    // faststart: the index comes before the media data.
    expect(bytes.indexOf('moov')).toBeLessThan(bytes.indexOf('mdat'));

    // Half of the file comes from the first answer and the rest from a range, as in a resumed
    // download. If-Range only takes a strong tag, so the 206 depends on the tag matched above.
    const cut = Math.floor(bytes.length / 2);
    const rest = await get(address, { range: `bytes=${cut}-`, 'if-range': etag });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes ${cut}-${bytes.length - 1}/${bytes.length}`);
    const tail = rest.body;
    expect(Buffer.concat([bytes.subarray(0, cut), tail]).equals(bytes)).toBe(true);
    const other = await get(address, { range: `bytes=${cut}-`, 'if-range': '"other"' });
    expect(other.status).toBe(200);
  });

  it('copies the sound alone into M4A for the audio row', async () => {
    service = await startService(undefined);
    const token = await registerAccount(service, newPhone(), 'pw');
    const answer = await service.post('download/url', { url: DEMO, resolution: 'audio' }, { token });
    const [file] = answer.body.data as FileJson[];
    expect(file!.download_file_url.split('/').pop()).toBe('演示视频-音频.m4a');
    expect(file!.resource_type).toBe('audio');
    const response = await get(file!.download_file_url);
    expect(response.headers.get('content-type')).toBe('audio/mp4');
    const { streams } = await probe(response.body);
    expect(streams.map((s) => s.codec_name)).toEqual(['aac']);
  });

  it('is made once for requests that arrive together, and the next request is answered from the cache', async () => {
    // The 0.3 seconds keep the first preparation going while the other two requests arrive.
    const ffmpeg = ffmpegWrapper('sleep 0.3; exec ffmpeg "$@"');
    const address = await addressOf({ FFMPEG_PATH: ffmpeg.program }, '1080p');
    const answers = await Promise.all([get(address), get(address), get(address)]);
    const bodies = answers.map((r) => r.body);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(bodies.every((b) => b.equals(bodies[0]!))).toBe(true);
    expect((await get(address, { range: 'bytes=0-9' })).status).toBe(206);
    // Four requests and one run: three shared the preparation and the range was cut from the
    // cached file.
    expect(ffmpeg.runs()).toBe(1);
    expect(cached(service!)).toHaveLength(1);
  });

  it('never serves what a failed preparation left, and makes it again on the next request', async () => {
    // Writes half a file where it was told to, then fails.
    const broken = ffmpegWrapper('for last; do :; done; printf partial > "${last#file:}"; exit 1');
    const address = await addressOf({ FFMPEG_PATH: broken.program }, '1080p');
    const failed = await get(address);
    expect([failed.status, failed.msg()]).toEqual([502, '文件暂时无法下载，请重新解析']);
    expect(cached(service!)).toEqual([]);
    // The recursive listing would show the partial file anywhere below the work folder; only the
    // process's own folder may be left.
    expect(readdirSync(join(service!.dataDir, 'media-cache', 'work'), { recursive: true })).toEqual([
      ownWorkFolder,
    ]);
    // The failure is not remembered, so this request starts ffmpeg a second time.
    expect((await get(address)).status).toBe(502);
    expect(broken.runs()).toBe(2);
  });

  it('answers a request that waited past its bound, and the file is there afterwards', async () => {
    // ffmpeg starts only after 1.5 seconds and a request waits at most 1, so the first answer must
    // come before the file exists.
    const slow = ffmpegWrapper('sleep 1.5; exec ffmpeg "$@"');
    const address = await addressOf({ FFMPEG_PATH: slow.program, MEDIA_WAIT_SECONDS: '1' }, '1080p');
    const early = await get(address);
    expect([early.status, early.msg()]).toEqual([503, '文件准备中，请稍后重试']);
    // The preparation goes on after the 503, with no request waiting for it.
    await expect.poll(() => cached(service!).length, { timeout: 10_000 }).toBe(1);
    expect((await get(address)).status).toBe(200);
    // Still one run: the later request found the finished file instead of starting over.
    expect(slow.runs()).toBe(1);
  });

  it('makes a file again that was removed from disk, under the same tag', async () => {
    const ffmpeg = ffmpegWrapper();
    const address = await addressOf({ FFMPEG_PATH: ffmpeg.program }, '1080p');
    const first = await get(address);
    expect(first.status).toBe(200);
    // Leaves the work folder in place and removes just the finished files, behind the back of the
    // running service.
    for (const name of cached(service!)) rmSync(join(service!.dataDir, 'media-cache', name));
    // A 206 proves that the tag is unchanged, since If-Range with another tag would bring the
    // whole file with 200. Bytes 100-199 include both ends and match subarray(100, 200), which
    // leaves out its end.
    const again = await get(address, { range: 'bytes=100-199', 'if-range': first.headers.get('etag')! });
    expect(again.status).toBe(206);
    expect(again.body.equals(first.body.subarray(100, 200))).toBe(true);
    expect(ffmpeg.runs()).toBe(2);
  });

  it('is not offered when ffmpeg is missing', async () => {
    // PATH is emptied of programs as well, so ffmpeg cannot be found by its plain name either. Of
    // the four rows only 1080p disappears, the one joined from two files.
    service = await startService(undefined, { FFMPEG_PATH: 'no-such-ffmpeg', PATH: '/nonexistent' });
    const token = await registerAccount(service, newPhone(), 'pw');
    const answer = await service.post('analysis/url', { url: DEMO }, { token });
    expect((answer.body.data as { video: { format: string }[] }).video.map((f) => f.format)).toEqual([
      '18',
      '17',
      'audio',
    ]);
  });
});
