/*
 * Exercises link analysis over the HTTP routes, first with the real yt-dlp against a local site,
 * then with a shell script in its place. The script writes down the arguments it receives, so the
 * cases can tell whether it was run and with what. Refused links must leave no record, while
 * accepted ones must produce exactly the argument list that ytdlpArgs builds. The refusal cases
 * have to run before the first accepted link, because both use the same record file.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileJson, VideoDataJson } from '@velmora/protocol';
import { ytdlpArgs } from '../src/extract/ytdlp-extractor.js';
import { CLIP } from './support/local-site.js';
import { hasYtDlp, ytdlpOnLocalSite } from './support/ytdlp-site.js';
import {
  DOWNLOAD_AUTH,
  newPhone,
  registerAccount,
  startService,
  type TestService,
} from './support/test-service.js';

describe.skipIf(!hasYtDlp)('the yt-dlp extractor for real', () => {
  const real = ytdlpOnLocalSite();

  it('reads a video tag of a page and delivers the clip through the files route', async () => {
    // The text before the link makes the route pick the URL out of a longer message.
    const page = `看看 ${real.site.origin}/page.html`;
    const analysis = await real.service.post('analysis/url', { url: page }, { token: real.token });
    expect(analysis.body.code).toBe(200);
    const [format] = (analysis.body.data as VideoDataJson).video;
    expect(format).toMatchObject({ extension: 'mp4', video: true });

    // The format name returned by the analysis is sent back as the resolution, so both routes must
    // agree on it.
    const answer = await real.service.post(
      'download/url',
      { url: page, resolution: format!.format },
      { token: real.token },
    );
    const [file] = answer.body.data as FileJson[];
    const response = await fetch(file!.download_file_url, { headers: { auth: DOWNLOAD_AUTH } });
    expect(response.status).toBe(200);
    // Comparing all bytes with CLIP proves that the file arrives whole, which the status alone
    // wouldn't show.
    expect(Buffer.from(await response.arrayBuffer()).equals(CLIP)).toBe(true);
  }, 30_000);
});

describe('links that never reach yt-dlp', () => {
  // These paths are made while the tests are collected, not in a hook, because the it.each table
  // below already needs the canary path at that point.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-ytdlp-'));
  const argsFile = join(folder, 'args.txt');
  const canary = join(folder, 'canary');
  // Stands in for yt-dlp: records each run's arguments, one per line, and answers a tiny result.
  const fake = join(folder, 'fake-yt-dlp');
  // The two probe options exit before the loop, so a version check leaves no record. Other runs
  // append to the file, so a second recorded run would add its arguments to the first and break an
  // exact comparison.
  writeFileSync(
    fake,
    `#!/bin/sh\ncase "$1" in --version|--list-impersonate-targets) echo 2026.12.01; exit 0;; esac\nfor a in "$@"; do printf '%s\\n' "$a" >> '${argsFile}'; done\necho '{"title":"t","formats":[{"format_id":"0","url":"https://cdn.example/v.mp4","ext":"mp4"}]}'\n`,
  );
  // Without the execute bit the service couldn't start the script as a program.
  chmodSync(fake, 0o755);

  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService(undefined, {
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: fake,
      // The address spellings are listed as sites, so only the address check can refuse them.
      SITE_HOSTS:
        'youtu.be,127.0.0.1,10.0.0.1,169.254.169.254,localhost,[::ffff:7f00:1],[::ffff:a00:1],[::ffff:a9fe:a9fe],[::1]',
    });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(() => service.close());

  it.each([
    ['a link starting with "-"', '-J'],
    ['an option-shaped text', `--exec=touch ${canary}`],
    ['an option with a foreign link', `--exec=touch ${canary} https://evil.example/watch`],
    ['a file link', 'file:///etc/passwd'],
    ['a host outside the sites', 'https://www.youtube.com.evil.example/watch?v=1'],
    ['loopback', 'http://127.0.0.1/x'],
    ['loopback in decimal', 'http://2130706433/x'],
    ['loopback in octal', 'http://0177.0.0.1/x'],
    ['loopback in hex', 'http://0x7f000001/x'],
    ['loopback as IPv4-mapped IPv6', 'http://[::ffff:127.0.0.1]/x'],
    ['IPv6 loopback', 'http://[::1]/x'],
    ['a private address', 'http://10.0.0.1/x'],
    ['a private address in decimal', 'http://167772161/x'],
    ['a private address in octal', 'http://012.0.0.1/x'],
    ['a private address in hex', 'http://0x0a000001/x'],
    ['a private address as IPv4-mapped IPv6', 'http://[::ffff:10.0.0.1]/x'],
    ['the metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['the metadata address in decimal', 'http://2852039166/latest/meta-data/'],
    ['the metadata address in octal', 'http://0251.0376.0251.0376/latest/meta-data/'],
    ['the metadata address in hex', 'http://0xa9fea9fe/latest/meta-data/'],
    ['the metadata address as IPv4-mapped IPv6', 'http://[::ffff:169.254.169.254]/'],
    ['a name resolving to loopback', 'http://localhost/x'],
  ])('refuses %s', async (_name, text) => {
    const answer = await service.post('analysis/url', { url: text }, { token });
    expect(answer.body.code).not.toBe(200);
    expect(answer.body.msg).toBe('URL格式不支持');
    // The record file appears with the first run that isn't a probe, so its absence shows that the
    // link was refused before extraction.
    expect(existsSync(argsFile)).toBe(false);
    expect(existsSync(canary)).toBe(false);
  });

  it('runs yt-dlp with fixed options and the link after "--", whatever surrounds it', async () => {
    // A separate service is needed because this one lets loopback through, which the shared
    // service must refuse.
    const loopback = await startService(undefined, {
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: fake,
      SITE_HOSTS: '127.0.0.1',
      UPSTREAM_ALLOW_LOOPBACK: 'true',
    });
    try {
      const own = await registerAccount(loopback, newPhone(), 'pw');
      const text = `--exec=touch ${canary} http://127.0.0.1/watch?v=1 -o /tmp/x --config-locations /etc`;
      expect((await loopback.post('analysis/url', { url: text }, { token: own })).body.code).toBe(200);
      // Trimming the final newline keeps split from adding an empty last argument.
      const args = readFileSync(argsFile, 'utf8').trimEnd().split('\n');
      // The script reports release 2026.12.01, for which the service is expected to name its own
      // Node binary as the JavaScript runtime.
      const runtime = ['--js-runtimes', `node:${process.execPath}`];
      expect(args).toEqual(ytdlpArgs(new URL('http://127.0.0.1/watch?v=1'), runtime));
      // The comparison above relies on ytdlpArgs itself, so these two checks pin the start and end
      // of the list independently. After "--", a command line parser by convention takes what
      // follows as a plain argument, even if it begins with a dash.
      expect(args.slice(0, 2)).toEqual(['--ignore-config', '--no-playlist']);
      expect(args.slice(-2)).toEqual(['--', 'http://127.0.0.1/watch?v=1']);
      expect(existsSync(canary)).toBe(false);
    } finally {
      await loopback.close();
    }
  });

  it('leaves the JavaScript runtime out for a release from before that option', async () => {
    const old = join(folder, 'old-yt-dlp');
    // A record file of its own keeps this run apart from the arguments already appended by the
    // previous case.
    const oldArgs = join(folder, 'old-args.txt');
    // This script differs from the first in the release it reports, 2023.03.04, and in where it
    // records. The mode sets the execute bit on creation, so no chmod is needed.
    writeFileSync(
      old,
      `#!/bin/sh\ncase "$1" in --version|--list-impersonate-targets) echo 2023.03.04; exit 0;; esac\nfor a in "$@"; do printf '%s\\n' "$a" >> '${oldArgs}'; done\necho '{"title":"t","formats":[{"format_id":"0","url":"https://cdn.example/v.mp4","ext":"mp4"}]}'\n`,
      { mode: 0o755 },
    );
    const oldService = await startService(undefined, {
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: old,
      SITE_HOSTS: '127.0.0.1',
      UPSTREAM_ALLOW_LOOPBACK: 'true',
    });
    try {
      const own = await registerAccount(oldService, newPhone(), 'pw');
      const answer = await oldService.post(
        'analysis/url',
        { url: 'http://127.0.0.1/watch?v=2' },
        { token: own },
      );
      expect(answer.body.code).toBe(200);
      // Leaving out the second argument of ytdlpArgs gives the list without a runtime, and the
      // exact match fails if --js-runtimes is still passed.
      expect(readFileSync(oldArgs, 'utf8').trimEnd().split('\n')).toEqual(
        ytdlpArgs(new URL('http://127.0.0.1/watch?v=2')),
      );
    } finally {
      await oldService.close();
    }
  });
});
