/*
 * Checks subtitles from fetching to the finished file: which texts are accepted, how they are
 * joined, and what happens when one cannot be. The first tests call `prepare` directly against a
 * local server, with real ffmpeg, and read the result back with ffprobe. The later ones need no
 * media at all: they check format detection, the ffmpeg arguments and the cache name on plain
 * values. Warnings gather in one array shared by the tests, so a test that checks them must empty
 * it first.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteAccess } from '../extract/site-access.js';
import { YtDlpSettings } from '../extract/ytdlp-settings.js';
import { ffmpegArgs } from './ffmpeg-args.js';
import { subtitleFormatOf } from './fetch-subtitle.js';
import { prepare } from './prepare.js';
import { recipeKey, type MediaRecipe, type SubtitleTrack } from './recipe.js';

const demo = (name: string) => fileURLToPath(new URL(`../../demo/media/${name}`, import.meta.url));
/**
 * Resolves with `stdout` and `stderr`, and rejects when the program exits with an error.
 */
const run = promisify(execFile);

const VTT = 'WEBVTT\n\n00:00:00.500 --> 00:00:01.500\n你好\n';
/**
 * A byte-order mark and CRLF line ends, so both format detection and ffmpeg have to cope with
 * them.
 */
const SRT = '\uFEFF1\r\n00:00:00,500 --> 00:00:01,500\r\n你好\r\n';
/**
 * Bodies by request path; a path not listed here, such as `/missing.vtt`, is answered with 404.
 */
const BODIES: Record<string, string> = {
  '/zh.vtt': VTT,
  '/zh.srt': SRT,
  // A "subtitle" that is an ffmpeg script naming a local file: never read as one.
  '/script.vtt': "ffconcat version 1.0\nfile 'file:/etc/passwd'\n",
};

/**
 * The address doubles as the identity, which is enough here because only the last test looks at
 * names, and it sets its own.
 */
const track = (path: string, title: string): SubtitleTrack => ({
  source: { kind: 'http', url: path },
  identity: path,
  language: 'chi',
  title,
});

describe('subtitles in a made file', () => {
  let server: Server;
  // Filled in by `beforeAll`. The tables of `it.each` are built before that runs, so addresses may
  // be put together only inside a test's body.
  let origin = '';
  const folder = mkdtempSync(join(tmpdir(), 'velmora-subtitles-'));
  const warnings: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      const body = BODIES[request.url ?? ''];
      if (body === undefined) return void response.writeHead(404).end();
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  // Does the part of the cache that `prepare` relies on: an existing work folder, a deadline and a
  // signal. `name` must differ between tests, because the output is always `joined.<container>`
  // within that folder. The yt-dlp path leads nowhere, so no test here can depend on a run of it.
  // Yields the streams ffprobe finds, in file order.
  const make = async (recipe: MediaRecipe, name: string, ffmpegPath = 'ffmpeg') => {
    const work = join(folder, name);
    mkdirSync(work, { recursive: true });
    const made = await prepare(recipe, work, {
      ffmpegPath,
      ytdlpPath: '/nonexistent/yt-dlp',
      access: new SiteAccess({ cookieFiles: new Map(), proxies: [] }),
      ytdlpSettings: new YtDlpSettings([]),
      allowLoopback: true,
      maxFileBytes: 100_000_000,
      deadline: Date.now() + 30_000,
      signal: new AbortController().signal,
      // Flattens each warning to "message: reason", so that a test can compare both in one string.
      warn: (detail, message) => warnings.push(`${message}: ${(detail as { err: Error }).err.message}`),
    });
    const { stdout } = await run('ffprobe', ['-v', 'error', '-of', 'json', '-show_streams', made]);
    return (
      JSON.parse(stdout) as {
        streams: { codec_name: string; tags?: Record<string, string>; disposition: { default: number } }[];
      }
    ).streams;
  };

  // The container decides the codec, not the format that arrived: the WebVTT and the SRT track
  // both end up as `mov_text` in MP4 and as `subrip` in MKV.
  it.each([
    ['MP4', 'mp4', 'mov_text'],
    ['MKV', 'mkv', 'subrip'],
  ] as const)(
    'carries each one that arrived in %s, tagged Chinese and off, and leaves out the rest',
    async (_name, container, codec) => {
      warnings.length = 0;
      const recipe: MediaRecipe = {
        inputs: [{ kind: 'local', path: demo('clip-180.mp4') }],
        keep: 'av',
        container,
        identity: 'x',
        subtitles: [
          track(`${origin}/zh.vtt`, '简体中文'),
          track(`${origin}/missing.vtt`, '中文'),
          track(`${origin}/script.vtt`, '中文'),
          track('http://169.254.169.254/latest.vtt', '中文'),
          {
            ...track('', '中文'),
            source: { kind: 'ytdlp', link: origin, language: 'zh|.*', automatic: false },
          },
          track(`${origin}/zh.srt`, '繁體中文'),
        ],
      };
      const streams = await make(recipe, container);
      const subtitles = streams.filter((s) => s.codec_name === codec);
      // The track's title is read from `handler_name` in MP4 and from `title` in MKV. A default of
      // 0 means a player does not show the track unasked.
      expect(
        subtitles.map((s) => [
          s.tags?.language,
          s.tags?.handler_name ?? s.tags?.title,
          s.disposition.default,
        ]),
      ).toEqual([
        ['chi', '简体中文', 0],
        ['chi', '繁體中文', 0],
      ]);
      // The picture and sound are still played without being chosen.
      expect(
        streams
          .filter((s) => s.codec_name !== codec)
          .every((s) => container !== 'mp4' || s.disposition.default === 1),
      ).toBe(true);
      // Each for its own reason, in the order the fetches ended.
      expect(warnings.sort()).toEqual([
        'subtitles left out of a made file: not a language tag: zh|.*',
        'subtitles left out of a made file: not a subtitle file',
        'subtitles left out of a made file: upstream address not allowed: 169.254.169.254',
        'subtitles left out of a made file: upstream part answered 404',
      ]);
    },
    30_000,
  );

  // The only track is answered with 404, so `prepare` starts ffmpeg with an empty list and needs
  // no second attempt.
  it('makes the video when no subtitle arrived', async () => {
    const recipe: MediaRecipe = {
      inputs: [{ kind: 'local', path: demo('clip-180.mp4') }],
      keep: 'av',
      container: 'mp4',
      identity: 'x',
      subtitles: [track(`${origin}/missing.vtt`, '中文')],
    };
    expect((await make(recipe, 'none')).map((s) => s.codec_name)).toEqual(['h264', 'aac']);
  }, 30_000);

  it('makes the video without them when ffmpeg cannot join them', async () => {
    warnings.length = 0;
    const failing = join(folder, 'ffmpeg-without-subtitles');
    // Fails whenever the arguments hold `-c:s`, the option that sets a subtitle codec, and
    // otherwise becomes the real ffmpeg. The first attempt in `prepare` carries the track and
    // exits with 1; the second carries none and succeeds.
    writeFileSync(failing, '#!/bin/sh\ncase "$*" in *-c:s*) exit 1;; esac\nexec ffmpeg "$@"\n', {
      mode: 0o755,
    });
    const recipe: MediaRecipe = {
      inputs: [{ kind: 'local', path: demo('clip-180.mp4') }],
      keep: 'av',
      container: 'mp4',
      identity: 'x',
      subtitles: [track(`${origin}/zh.vtt`, '中文')],
    };
    expect((await make(recipe, 'failing', failing)).map((s) => s.codec_name)).toEqual(['h264', 'aac']);
    // Exactly one warning: the fetch itself went well, and only the joining is reported.
    expect(warnings).toEqual([expect.stringMatching(/^subtitles left out: ffmpeg could not join them: /)]);
  }, 30_000);

  // Detection goes by the text itself. A leading byte-order mark is ignored, and `WEBVTTX` shows
  // that the signature must be a whole word. `undefined` means the text is refused.
  it.each([
    ['WebVTT', VTT, 'vtt'],
    ['WebVTT with a byte-order mark', `\uFEFF${VTT}`, 'vtt'],
    ['SRT', SRT, 'srt'],
    ['ASS', '[Script Info]\nTitle: x\n', 'ass'],
    ['an HLS playlist', '#EXTM3U\n#EXTINF:1,\nfile:/etc/passwd\n', undefined],
    ['a WEBVTT lookalike', 'WEBVTTX\n', undefined],
    ['HTML', '<!doctype html>', undefined],
  ])('reads %s as its format', (_name, text, format) => {
    expect(subtitleFormatOf(text)).toBe(format);
  });

  // The paths need not exist, since only arguments are built. Joining them into one string lets
  // the checks cover order and adjacency: inputs are numbered as listed, so picture is 0, sound is
  // 1 and the first subtitle is 2. `-f webvtt` stands directly before the input it applies to.
  it('names each demuxer, maps the tracks after picture and sound, and writes each container its own text', () => {
    const recipe: MediaRecipe = {
      inputs: [],
      keep: 'av',
      container: 'webm',
      identity: 'x',
    };
    const fetched = [{ track: track('u', '简体中文'), path: '/w/subtitle-0', format: 'vtt' as const }];
    const args = ffmpegArgs(recipe, ['/w/v', '/w/a'], '/w/out', 1000, fetched).join(' ');
    expect(args).toContain('-i file:/w/v -i file:/w/a -f webvtt -i file:/w/subtitle-0');
    expect(args).toContain('-map 0:v:0 -map 1:a:0 -map 2:s:0 -c copy');
    expect(args).toContain('-c:s webvtt -metadata:s:s:0 language=chi -metadata:s:s:0 title=简体中文');
    expect(args).toContain('-disposition:s:0 0');
    // The sound alone carries none.
    expect(
      ffmpegArgs({ ...recipe, keep: 'audio', container: 'm4a' }, ['/w/a'], '/w/o', 1, fetched).join(' '),
    ).not.toContain('subtitle');
  });

  it("names a file by its subtitles' languages, not their addresses, and files without any as before", () => {
    const tools = { ffmpeg: '5.1', ytdlp: '2026.10.26' };
    const plain: MediaRecipe = { inputs: [], keep: 'av', container: 'mp4', identity: 'ytdlp|x|18' };
    // Varies the address and the identity while the title stays the same, since the title is part
    // of the name too.
    const withTrack = (url: string, identity = 'zh-Hans'): MediaRecipe => ({
      ...plain,
      subtitles: [{ ...track(url, '简体中文'), identity }],
    });
    // The name files made before subtitles had.
    expect(recipeKey(plain, tools)).toBe(recipeKey({ ...plain, subtitles: [] }, tools));
    // Different addresses with the same identity and title give one name, so an expired address
    // does not cause the file to be made again.
    expect(recipeKey(withTrack('https://a/1'), tools)).toBe(recipeKey(withTrack('https://b/2'), tools));
    // No subtitles, `zh-Hans` and `zh-CN` must give three different names; any two alike would
    // shrink the set below 3.
    expect(
      new Set([plain, withTrack('u'), withTrack('u', 'zh-CN')].map((r) => recipeKey(r, tools))).size,
    ).toBe(3);
  });
});
