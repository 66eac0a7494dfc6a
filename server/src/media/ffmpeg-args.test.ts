/*
 * Checks the argument lists for ffmpeg and yt-dlp as plain arrays, which needs neither program,
 * and then that `prepare` turns down bad inputs. The ffmpeg cases vary what is kept, the container
 * and the number of inputs, which together decide the stream maps and the faststart flag. The
 * refusals go through `prepare` itself, with program paths that could not be started.
 */
import { describe, expect, it } from 'vitest';
import { SiteAccess } from '../extract/site-access.js';
import { YtDlpSettings } from '../extract/ytdlp-settings.js';
import { ffmpegArgs, ytdlpDownloadArgs } from './ffmpeg-args.js';
import { prepare } from './prepare.js';
import type { MediaRecipe } from './recipe.js';

const recipe = (keep: MediaRecipe['keep'], container: MediaRecipe['container']): MediaRecipe => ({
  inputs: [],
  keep,
  container,
  identity: 'x',
});

describe('the programs that make a file', () => {
  it('ffmpeg copies streams, reads only local files and pipes, and caps what it writes', () => {
    const args = ffmpegArgs(recipe('av', 'mp4'), ['/c/v', '/c/a'], '/c/out.mp4', 1000);
    expect(args.slice(args.indexOf('-protocol_whitelist'), args.indexOf('-protocol_whitelist') + 2)).toEqual([
      '-protocol_whitelist',
      'file,pipe',
    ]);
    expect(args.indexOf('-protocol_whitelist')).toBeLessThan(args.indexOf('-i'));
    // Picks the arguments that directly follow an `-i`, so the order of the inputs is pinned too:
    // the maps below count on video being input 0 and audio the last one.
    expect(args.filter((_, i) => args[i - 1] === '-i')).toEqual(['file:/c/v', 'file:/c/a']);
    expect(args.join(' ')).toContain('-map 0:v:0 -map 1:a:0 -c copy');
    expect(args.join(' ')).toContain('-fs 1000');
    expect(args.join(' ')).toContain('-movflags +faststart -f mp4 -y file:/c/out.mp4');
  });

  // With a single input `last` is 0, so sound is looked for beside the picture. The trailing `?`
  // lets a silent video through, while the audio-only map has none and needs a sound stream.
  it.each([
    ['audio into M4A', recipe('audio', 'm4a'), '-map 0:a:0 -vn', true],
    ['WebM', recipe('av', 'webm'), '-map 0:v:0 -map 0:a:0?', false],
  ])('ffmpeg makes %s', (_name, made, maps, faststart) => {
    const args = ffmpegArgs(made, ['/c/in'], '/c/out', 1000).join(' ');
    expect(args).toContain(maps);
    expect(args.includes('faststart')).toBe(faststart);
  });

  it('yt-dlp downloads one format of the link into the cache and runs nothing else', () => {
    const args = ytdlpDownloadArgs('https://x.example/v', '137', '/cache/work/k/part-0.%(ext)s', 1000);
    expect(args.slice(0, 2)).toEqual(['--ignore-config', '--no-exec']);
    expect(args).toEqual(expect.arrayContaining(['--format=137', '--output=/cache/work/k/part-0.%(ext)s']));
    // `--` ends the options, so even a link that began with a dash would be read as a link;
    // settings have to come before it.
    expect(args.slice(-2)).toEqual(['--', 'https://x.example/v']);
  });

  it.each([
    [
      'an option as a format',
      { kind: 'ytdlp', link: 'https://x.example/v', format: '--exec=id' },
      /format id/,
    ],
    ['a private address', { kind: 'ytdlp', link: 'http://10.0.0.1/v', format: '0' }, /not allowed/],
    ['a file link', { kind: 'ytdlp', link: 'file:///etc/passwd', format: '0' }, /http/],
    ['a private upstream file', { kind: 'http', url: 'http://169.254.169.254/x' }, /not allowed/],
  ] as const)('refuses %s before any program runs', async (_name, input, why) => {
    const made: MediaRecipe = { ...recipe('av', 'mp4'), inputs: [input] };
    // Neither program exists at these paths, so a refusal that came only after a start would fail
    // with another message than `why`.
    await expect(
      prepare(made, '/nonexistent', {
        ffmpegPath: '/nonexistent/ffmpeg',
        ytdlpPath: '/nonexistent/yt-dlp',
        access: new SiteAccess({ cookieFiles: new Map(), proxies: [] }),
        ytdlpSettings: new YtDlpSettings([]),
        allowLoopback: false,
        maxFileBytes: 1000,
        deadline: Date.now() + 5000,
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow(why);
  });
});
