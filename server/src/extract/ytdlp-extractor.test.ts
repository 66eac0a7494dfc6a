/*
 * Checks that the index of the proxy a link was read through travels on with the results. A shell
 * script takes the place of yt-dlp and prints a prepared answer, so the extractor's own path of
 * address check, gate, process start and parsing runs for real. The one proxy configured has index
 * 0, a falsy value, so `via` must be passed on without a truthiness test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listWindow } from './list-window.js';
import { ByteBudget, RunGate } from './run-gate.js';
import { SiteAccess } from './site-access.js';
import { YtDlpExtractor } from './ytdlp-extractor.js';
import { YtDlpSettings } from './ytdlp-settings.js';

// A post of one video in segments only (HLS) and a picture: the one is made by the service, the other fetched.
const ANSWER = JSON.stringify({
  title: 't',
  entries: [
    {
      formats: [
        {
          format_id: 'hls-720',
          protocol: 'm3u8_native',
          url: 'https://cdn.example/v.m3u8',
          ext: 'mp4',
          height: 720,
          vcodec: 'avc1',
          acodec: 'mp4a',
        },
      ],
    },
    {
      formats: [
        { format_id: 'orig', url: 'https://cdn.example/p.jpg', ext: 'jpg', vcodec: 'none', acodec: 'none' },
      ],
    },
  ],
});

function extractorAnswering(answer: string): YtDlpExtractor {
  const program = join(mkdtempSync(join(tmpdir(), 'velmora-ytdlp-')), 'yt-dlp');
  // The answer sits between single quotes in the script, so it must hold none itself. `--version`
  // is answered apart, before the JSON is printed.
  writeFileSync(
    program,
    `#!/bin/sh\n[ "$1" = --version ] && { echo 2026.12.01; exit 0; }\necho '${answer}'\n`,
    { mode: 0o755 },
  );
  return new YtDlpExtractor({
    program: () => program,
    settings: new YtDlpSettings([]),
    timeoutMs: 10_000,
    maxOutputBytes: 1024 * 1024,
    allowLoopback: true,
    cacheMs: 0,
    canJoin: true,
    gate: new RunGate({ concurrency: 1, queueLimit: 1, maxWaitMs: 10_000 }),
    budget: new ByteBudget(1024 * 1024),
    access: new SiteAccess({ cookieFiles: new Map(), proxies: ['http://p1.example:3128'] }),
  });
}

describe('yt-dlp read through a proxy', () => {
  it('has what follows the reading, fetched or made, go out through the same proxy', async () => {
    // The link's loopback address passes the check because the options allow loopback.
    const files = await extractorAnswering(ANSWER).files(new URL('http://127.0.0.1/p/1'), '');
    expect(files.map((file) => file.source)).toEqual([
      expect.objectContaining({ kind: 'prepared', recipe: expect.objectContaining({ via: 0 }) }),
      expect.objectContaining({ kind: 'remote', url: 'https://cdn.example/p.jpg', via: 0 }),
    ]);
  });

  it('names the proxy of a page it lists, whose thumbnails go out through it too', async () => {
    // Two entries are the fewest that `analyse` turns into a list this way; a playlist of one is
    // mapped like a single post.
    const page = JSON.stringify({
      _type: 'playlist',
      title: 'two',
      entries: [1, 2].map((n) => ({ title: `v${n}`, webpage_url: `http://127.0.0.1/v/${n}`, thumbnail: '' })),
    });
    const answer = await extractorAnswering(page).analyse(
      new URL('http://127.0.0.1/page'),
      listWindow(1, 50, 500),
    );
    expect(answer.list?.entries).toHaveLength(2);
    expect(answer.via).toBe(0);
  });
});
