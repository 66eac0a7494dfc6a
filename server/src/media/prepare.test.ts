/*
 * Makes one file end to end through `MediaCache`, with a shell script in place of yt-dlp, the
 * ffmpeg found on the path, and a local server and forward proxy as the network. The script leaves
 * its name, arguments and cookies in a temporary folder, and the test reads them back once `ready`
 * has resolved. What the proxy was asked for then shows how the plain part travelled.
 */
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startForwardProxy } from '../../test/support/forward-proxy.js';
import { RunGate } from '../extract/run-gate.js';
import { SiteAccess } from '../extract/site-access.js';
import { YtDlpSettings } from '../extract/ytdlp-settings.js';
import { MediaCache } from './media-cache.js';
import { recipeKey, type MediaRecipe } from './recipe.js';

const demo = (name: string) => fileURLToPath(new URL(`../../demo/media/${name}`, import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'velmora-prepare-'));

/**
 * A yt-dlp build that notes its name, its arguments and the cookies it was given, then writes the
 * demo's video where it was told to.
 */
function build(name: string): string {
  const program = join(folder, name);
  // `--version` exits before anything is noted, so only real runs reach `runs`. The output
  // template ends in `part-0.%(ext)s`; sed turns that into `part-0.mp4`, which `ytdlpWrite` then
  // finds by its prefix `part-0.`. The backslash before `${arg#` keeps JavaScript from filling it
  // in, leaving it to the shell.
  writeFileSync(
    program,
    `#!/bin/sh
[ "$1" = --version ] && { echo 2026.12.31; exit 0; }
echo ${name} >> '${folder}/runs'
for arg; do echo "$arg"; done > '${folder}/args'
previous=
for arg; do
  [ "$previous" = --cookies ] && cp "$arg" '${folder}/cookies-seen'
  case "$arg" in --output=*) output="\${arg#--output=}";; esac
  previous="$arg"
done
cp '${demo('video-1080.mp4')}' "$(echo "$output" | sed 's/%(ext)s/mp4/')"
`,
  );
  // The script is started by its path, which needs the execute bit that `writeFileSync` does not
  // set by default.
  chmodSync(program, 0o755);
  return program;
}

describe('a file made from a post read through a proxy, with cookies', () => {
  let site: { origin: string; close(): Promise<void> };
  let proxy: Awaited<ReturnType<typeof startForwardProxy>>;
  beforeAll(async () => {
    const server = createServer((_request, response) => response.end(readFileSync(demo('audio.m4a'))));
    // Port 0 takes any free port, so the origin can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    site = {
      origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
    proxy = await startForwardProxy();
  });
  afterAll(async () => {
    await site.close();
    await proxy.close();
  });

  it('runs the build its name is taken from, with the cookies and the proxy of the reading', async () => {
    const cookies = join(folder, 'operator-cookies.txt');
    writeFileSync(cookies, '# Netscape HTTP Cookie File\n', { mode: 0o600 });
    // Cookies are looked up by host without the port. The recipe's `via: 1` picks the second
    // proxy; the first address is there so that a wrong index would show up in the arguments.
    const access = new SiteAccess({
      cookieFiles: new Map([['127.0.0.1', cookies]]),
      proxies: ['http://127.0.0.1:9', proxy.address],
    });
    // The build in use answers every question of this preparation, whatever comes after it.
    const programs = [build('managed'), build('later')];
    let asked = 0;
    const recipe: MediaRecipe = {
      inputs: [
        { kind: 'ytdlp', link: `${site.origin}/watch?v=1`, format: '137' },
        { kind: 'http', url: `${site.origin}/audio.m4a` },
      ],
      keep: 'av',
      container: 'mp4',
      identity: 'ytdlp|watch|137+140',
      via: 1,
    };
    const cache = await MediaCache.open({
      dir: join(folder, 'cache'),
      maxBytes: 100_000_000,
      idleMs: 60_000,
      waitMs: 30_000,
      timeoutMs: 30_000,
      maxFileBytes: 100_000_000,
      allowLoopback: true,
      // `asked++` runs before the version beside it is worked out: the first yt-dlp question gives
      // `managed` with 2026.12.31, a second would give `later` with 2027.01.01. Asking again
      // between naming the file and running the tool would therefore break the checks on the name
      // or on `runs`.
      toolVersion: async (tool) =>
        tool === 'ffmpeg'
          ? { program: 'ffmpeg', version: '5.1-test' }
          : { program: programs[asked++]!, version: asked === 1 ? '2026.12.31' : '2027.01.01' },
      access,
      ytdlpSettings: new YtDlpSettings(['youtube:player_client=web']),
      gate: new RunGate({ concurrency: 1, queueLimit: 1, maxWaitMs: 30_000 }),
      warn: () => {},
    });
    try {
      const made = await cache.ready(recipe);
      expect(made.path).toBe(
        join(folder, 'cache', `${recipeKey(recipe, { ffmpeg: '5.1-test', ytdlp: '2026.12.31' })}.mp4`),
      );
      expect(statSync(made.path).size).toBeGreaterThan(0);
      expect(readFileSync(join(folder, 'runs'), 'utf8')).toBe('managed\n');
      // One argument per line; without `trimEnd` the last entry would be an empty string instead
      // of the link.
      const args = readFileSync(join(folder, 'args'), 'utf8').trimEnd().split('\n');
      expect(args).toEqual(
        expect.arrayContaining(['--proxy', proxy.address, '--extractor-args', 'youtube:player_client=web']),
      );
      expect(args.at(-1)).toBe(`${site.origin}/watch?v=1`);
      // A private copy, gone once the run ended; the operator's file is not what the tool wrote to.
      const copy = args[args.indexOf('--cookies') + 1]!;
      expect(copy).not.toBe(cookies);
      // The script copied the cookies while it ran, because the file it was given no longer exists
      // by now.
      expect(readFileSync(join(folder, 'cookies-seen'), 'utf8')).toBe('# Netscape HTTP Cookie File\n');
      expect(() => statSync(copy)).toThrow();
      // The plain part went out through the same proxy.
      expect(proxy.asked).toEqual([`${site.origin}/audio.m4a`]);
    } finally {
      // In `finally`, so a failed expectation still closes the cache.
      cache.close();
    }
  }, 60_000);
});
