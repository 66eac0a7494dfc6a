/*
 * Checks how yt-dlp's JSON is mapped to the rows offered for a link (`toVideoData`) and to the
 * files behind a chosen row (`toFiles`). The two must agree, since a row's `format`, such as
 * "1440p" or "audio", is what `toFiles` is asked for. Many cases share one stored answer; small
 * inline answers isolate a single choice between streams.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toFiles, toVideoData, type YtDlpInfo } from './ytdlp-mapping.js';

/**
 * The path is resolved against this module, so the working directory does not matter. The cast
 * checks nothing: a fixture of the wrong shape shows up only in the expectations.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../test/fixtures/${name}`, import.meta.url), 'utf8')) as YtDlpInfo;
/**
 * Besides naming the site in `from`, this link reappears in recipes whose input yt-dlp has to
 * download.
 */
const LINK = new URL('https://www.youtube.com/watch?v=demo123');
/**
 * `code` names the streams by format id, picture before sound when two are joined with "+". Inside
 * this helper the parameter `describe` hides vitest's function.
 */
const row = (format: string, code: string, extension: string, describe: string, size: number) => ({
  video: true,
  format,
  code,
  extension,
  describe,
  size,
});

describe('yt-dlp mapping', () => {
  const video = fixture('ytdlp-video.json');

  it('offers one row per height, highest first, each the best way to one file with sound, then the audio', () => {
    // `toEqual` takes the whole answer, so an additional row or a changed order fails as well.
    expect(toVideoData(video, LINK)).toEqual({
      from: 'youtube',
      video: [
        // Only VP9 in WebM at this height: joined with Opus into WebM.
        row('2160p', '313+251', 'webm', '2160', 30_150_000),
        // HLS video-only: its size is estimated from the bit rate.
        row('1440p', 'hls-1440+140', 'mp4', '1440', 11_410_000),
        // H.264 preferred over a VP9 stream of a higher bit rate.
        row('1080p', '137+140', 'mp4', '1080', 8_160_000),
        // A progressive file wins over an HLS stream of the same height.
        row('720p', '22', 'mp4', '720', 4_200_000),
        row('480p', 'h264', 'mp4', '480', 1_000_000),
        row('360p', '18', 'mp4', '360', 1_500_000),
        row('144p', '160+140', 'mp4', '144', 250_000),
        { video: false, format: 'audio', code: '140', extension: 'm4a', describe: '音频', size: 160_000 },
      ],
    });
  });

  it('offers only what is one file already when nothing can join', () => {
    // Rows with a "+" code need joining and go; the audio row goes too, as its file is a prepared
    // one even though it has a single code.
    expect(toVideoData(video, LINK, false).video.map((f) => f.format)).toEqual(['720p', '480p', '360p']);
  });

  it('tunnels a progressive file, passing on only harmless request headers', () => {
    const [file] = toFiles(video, '360p', LINK);
    // Header names are compared in lower case but passed on as the answer writes them, hence
    // `User-Agent`.
    expect(file).toMatchObject({
      source: {
        kind: 'remote',
        url: 'https://media.example/f18',
        headers: { 'User-Agent': 'UA', Referer: 'https://www.youtube.com/' },
      },
      name: '演示：城市夜景-360p',
      extension: 'mp4',
      resourceType: 'video',
      resolution: '640x360',
      size: 1_500_000,
    });
  });

  it('makes joined and audio files from plain parts and, for segments, from yt-dlp downloads of the vetted link', () => {
    // The 1440p picture comes in segments, so no single address can be fetched for it: the recipe
    // names the link and format id for yt-dlp instead. Audio 140 is a plain file and is taken
    // straight from its address.
    const [joined] = toFiles(video, '1440p', LINK);
    expect(joined).toMatchObject({
      name: '演示：城市夜景-1440p',
      extension: 'mp4',
      source: {
        kind: 'prepared',
        recipe: {
          keep: 'av',
          container: 'mp4',
          inputs: [
            { kind: 'ytdlp', link: LINK.href, format: 'hls-1440' },
            { kind: 'http', url: 'https://media.example/a140' },
          ],
        },
      },
    });
    const [audio] = toFiles(video, 'audio', LINK);
    expect(audio).toMatchObject({
      name: '演示：城市夜景-音频',
      extension: 'm4a',
      resourceType: 'audio',
      source: { kind: 'prepared', recipe: { keep: 'audio', container: 'm4a' } },
    });
    // The same post and format are the same file, whatever the addresses of this analysis.
    const again = toFiles(
      { ...video, formats: video.formats!.map((f) => ({ ...f, url: `${f.url}?e=2` })) },
      'audio',
      LINK,
    );
    // The sources must differ first, which proves that the changed addresses reached the recipe;
    // otherwise equal identities would show nothing.
    expect(again[0]!.source).not.toEqual(audio!.source);
    expect((again[0]!.source as { recipe: { identity: string } }).recipe.identity).toBe(
      (audio!.source as { recipe: { identity: string } }).recipe.identity,
    );
  });

  it.each([
    ['no format', ''],
    ['an unknown format', 'zzz'],
  ])('falls back to the highest height for %s', (_name, format) => {
    // A missing or outdated choice therefore still yields a file instead of an error.
    expect(toFiles(video, format, LINK)[0]!.name).toBe('演示：城市夜景-2160p');
  });

  it('gives one file per item of a post, pictures included, numbered after the post title', () => {
    // The number after the title keeps the names of one post's files apart.
    const files = toFiles(fixture('ytdlp-post.json'), '', new URL('https://www.instagram.com/p/demo/'));
    expect(files.map((f) => [f.resourceType, f.extension, f.resolution, f.name, f.from])).toEqual([
      ['image', 'jpg', '1080x1080', 'Post_by_demo-1', 'instagram'],
      ['video', 'mp4', '720x1280', 'Post_by_demo-2', 'instagram'],
    ]);
  });

  it('joins H.264 rather than AV1 of a higher bit rate, though both are MP4', () => {
    const info: YtDlpInfo = {
      title: 'clip',
      formats: [
        {
          format_id: '399',
          url: 'https://cdn.example/av1',
          ext: 'mp4',
          vcodec: 'av01.0.08M.08',
          acodec: 'none',
          height: 1080,
          tbr: 2500,
        },
        {
          format_id: '137',
          url: 'https://cdn.example/avc',
          ext: 'mp4',
          vcodec: 'avc1.640028',
          acodec: 'none',
          height: 1080,
          tbr: 1500,
        },
        {
          format_id: '140',
          url: 'https://cdn.example/aac',
          ext: 'm4a',
          vcodec: 'none',
          acodec: 'mp4a.40.2',
          tbr: 128,
        },
      ],
    };
    // Both streams are MP4, so the preference for H.264 in MP4 decides before bit rates are
    // compared: 137 wins at 1500 over 399 at 2500.
    expect(toVideoData(info, LINK).video[0]).toMatchObject({ code: '137+140', extension: 'mp4' });
  });

  it('offers the sound of a progressive file when the site has no audio stream', () => {
    // Neither codec is stated, and an unknown codec counts as present, so this one format stands
    // for both picture and sound. It has no height either, which is why its row is named by the
    // format id and described by an empty text.
    const info: YtDlpInfo = {
      title: 'clip',
      formats: [{ format_id: '0', url: 'https://cdn.example/v.mp4', ext: 'mp4' }],
    };
    expect(toVideoData(info, LINK).video.map((f) => [f.format, f.describe, f.video])).toEqual([
      ['0', '', true],
      ['audio', '音频', false],
    ]);
  });

  describe('with Chinese subtitles', () => {
    const zh = { 'zh-Hans': [{ ext: 'vtt', url: 'https://subs.example/zh.vtt' }] };
    // The duration is set because sizes are estimated from it.
    const subtitled: YtDlpInfo = { ...video, duration: 100, subtitles: zh };
    const recipeOf = (file: { source: unknown } | undefined) =>
      (file!.source as { recipe?: { subtitles?: unknown[]; container: string } }).recipe;

    it('carries them in every made video, counted in its size, never in the audio', () => {
      const rows = toVideoData(subtitled, LINK).video;
      // The same duration is given here, so that estimates from bit rates are equal on both sides
      // and the difference is the subtitles alone.
      const plainRows = toVideoData({ ...video, duration: 100 }, LINK).video;
      // 2160p, 1440p, 1080p, 720p (a progressive file), 480p, 360p, 144p: each grows by one track's estimate.
      expect(rows.map((row, i) => row.size - plainRows[i]!.size)).toEqual([
        4000, 4000, 4000, 4000, 4000, 4000, 4000, 0,
      ]);
      // Subtitles must not change which streams are chosen.
      expect(rows.map((row) => row.code)).toEqual(plainRows.map((row) => row.code));
      expect(recipeOf(toFiles(subtitled, '1440p', LINK)[0])?.subtitles).toHaveLength(1);
      expect(recipeOf(toFiles(subtitled, '2160p', LINK)[0])).toMatchObject({
        container: 'webm',
        subtitles: [{}],
      });
      expect(recipeOf(toFiles(subtitled, 'audio', LINK)[0])?.subtitles).toBeUndefined();
    });

    it('makes a progressive MP4 instead of tunnelling it, and tunnels it when nothing can join', () => {
      // Without subtitles this row is tunnelled from the same address. A tunnelled file is passed
      // on as it is and cannot gain a track, so a recipe with that file as its single input is
      // expected.
      const [made] = toFiles(subtitled, '360p', LINK);
      expect(made).toMatchObject({
        extension: 'mp4',
        source: {
          kind: 'prepared',
          recipe: {
            inputs: [{ kind: 'http', url: 'https://media.example/f18' }],
            container: 'mp4',
            subtitles: [{ identity: 'zh-Hans', title: '简体中文', language: 'chi' }],
          },
        },
      });
      // When nothing can join, the subtitles are given up rather than the file, and the rows are
      // those offered without subtitles.
      expect(toFiles(subtitled, '360p', LINK, false)[0]!.source).toMatchObject({ kind: 'remote' });
      expect(toVideoData(subtitled, LINK, false).video.map((f) => f.format)).toEqual([
        '720p',
        '480p',
        '360p',
      ]);
    });
  });
});
