/*
 * Runs the cache end to end: ffmpeg joins real demo clips in a temporary folder of each test's
 * own, and the outcome is read from that folder and the cache's counters. File ages follow a clock
 * the tests move by hand, so idle times pass without waiting. A second cache opened on the same
 * folder plays a restart or another instance, since the two share nothing but the folder. Where
 * that cache is given an ffmpeg that does not exist, an answer can only come from a finished file.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RunGate } from '../extract/run-gate.js';
import { SiteAccess } from '../extract/site-access.js';
import { YtDlpSettings } from '../extract/ytdlp-settings.js';
import { MediaCache, type MediaCacheOptions } from './media-cache.js';
import { recipeKey, type MediaRecipe } from './recipe.js';

// Above Linux's default pid_max: no process has it.
const ENDED_PID = 4_194_305;

const demo = (name: string) => fileURLToPath(new URL(`../../demo/media/${name}`, import.meta.url));
/**
 * The same two clips go into each recipe, so `identity` alone sets the keys, and with them the
 * file names, apart.
 */
const recipe = (identity: string): MediaRecipe => ({
  inputs: [
    { kind: 'local', path: demo('video-1080.mp4') },
    { kind: 'local', path: demo('audio.m4a') },
  ],
  keep: 'av',
  container: 'mp4',
  identity,
});

/**
 * The version stays the same whichever ffmpeg path is given, so a cache with an unusable program
 * works out the same key and finds what a working one made.
 */
const versions =
  (ffmpeg: string): MediaCacheOptions['toolVersion'] =>
  async (tool) =>
    tool === 'ffmpeg' ? { program: ffmpeg, version: '5.1-test' } : { program: 'yt-dlp', version: '' };

async function open(dir: string, options: Partial<MediaCacheOptions> = {}, start = 1_000_000) {
  let now = start;
  const cache = await MediaCache.open({
    dir,
    maxBytes: 250_000,
    idleMs: 60_000,
    waitMs: 10_000,
    timeoutMs: 10_000,
    maxFileBytes: 10_000_000,
    allowLoopback: false,
    toolVersion: versions('ffmpeg'),
    access: new SiteAccess({ cookieFiles: new Map(), proxies: [] }),
    ytdlpSettings: new YtDlpSettings([]),
    gate: new RunGate({ concurrency: 2, queueLimit: 10, maxWaitMs: 10_000 }),
    warn: () => {},
    now: () => now,
    ...options,
  });
  // Moves this cache's clock only; lock ages and waiting deadlines run on the real one.
  return { cache, advance: (ms: number) => (now += ms) };
}

// Uses closer together than this are written to the file once.
const TOUCH_AFTER = 60_000;

/**
 * A leftover `.making` lock would be listed here, so comparing the exact names also checks that
 * locks were released.
 */
const files = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name !== 'work')
    .sort();
const fileOf = (identity: string) => `${recipeKey(recipe(identity), { ffmpeg: '5.1-test', ytdlp: '' })}.mp4`;

describe('MediaCache', () => {
  it('drops the least recently used file when over its size, and idle files after their lifetime', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    const { cache, advance } = await open(dir);
    await cache.ready(recipe('a'));
    advance(1);
    await cache.ready(recipe('b'));
    // The next use of a comes 60,001 ms after it was made, past the interval between writes; any
    // sooner than 60,000 ms and its modification time would stay the old one.
    advance(TOUCH_AFTER);
    await cache.ready(recipe('a')); // a is used again, so b is now the oldest
    advance(1);
    await cache.ready(recipe('c'));
    expect(files(dir)).toEqual([fileOf('a'), fileOf('c')].sort());
    expect(cache.bytes).toBeLessThanOrEqual(250_000);

    advance(TOUCH_AFTER);
    await cache.ready(recipe('c'));
    advance(2);
    // By now a was last used 60,003 ms ago, over the 60,000 ms lifetime, and c only 2 ms ago
    // because of the request just above.
    await cache.trim();
    expect(files(dir)).toEqual([fileOf('c')]);
  });

  it('removes what interrupted preparations left and keeps finished files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    // Left by an earlier process of this host that has ended.
    const ended = join(dir, 'work', `${hostname()}-${ENDED_PID}`, 'half-made');
    mkdirSync(ended, { recursive: true });
    writeFileSync(join(ended, 'joined.mp4'), 'partial');
    const made = await open(dir);
    await made.cache.ready(recipe('kept'));
    // Nothing can be made any more: a finished file is still answered, from the folder alone.
    const { cache } = await open(dir, { toolVersion: versions('/nonexistent/ffmpeg') });
    expect(existsSync(ended)).toBe(false);
    expect((await cache.ready(recipe('kept'))).path).toBe(join(dir, fileOf('kept')));
    // No finished file has this key, so ffmpeg would have to run. The failure must leave neither a
    // partial file nor a lock beside the kept one.
    await expect(cache.ready(recipe('other'))).rejects.toThrow(/could not start/);
    expect(files(dir)).toEqual([fileOf('kept')]);
  });

  it('keeps the order of use across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    const first = await open(dir);
    await first.cache.ready(recipe('a'));
    first.advance(1000);
    await first.cache.ready(recipe('b'));
    first.advance(TOUCH_AFTER);
    await first.cache.ready(recipe('a')); // a is the newer now, though made first
    first.cache.close();
    // The new cache starts with no uses in memory and has only the modification times: b at
    // 1,001,000 and a at 1,061,000. Its clock begins at 1,062,000, after both, as it would
    // following a restart.
    const { cache } = await open(dir, {}, 1_000_000 + 2000 + TOUCH_AFTER);
    await cache.ready(recipe('c'));
    expect(files(dir)).toEqual([fileOf('a'), fileOf('c')].sort());
  });

  it('shares one folder between instances: the same file, named and tagged alike, made once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    const one = await open(dir, { maxBytes: 10_000_000 });
    const made = await one.cache.ready(recipe('shared'));
    // Another instance's preparation in progress: an instance that opens the folder leaves it.
    const theirs = join(dir, 'work', 'other-host-1', 'in-progress');
    mkdirSync(theirs, { recursive: true });
    const other = await open(dir, {
      maxBytes: 10_000_000,
      toolVersion: versions('/nonexistent/ffmpeg'),
    });
    expect(await other.cache.ready(recipe('shared'))).toEqual(made);
    expect(readdirSync(join(dir, 'work', 'other-host-1'))).toEqual(['in-progress']);
    // One hit and nothing made: the answer came from the file on disk, and its tag was rebuilt
    // from the key and the size.
    expect(other.cache.counts).toEqual({ hits: 1, made: 0 });
  });

  it('makes a file again that is gone from the folder, with the same tag', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    const { cache } = await open(dir, { maxBytes: 10_000_000 });
    const made = await cache.ready(recipe('gone'));
    // The cache is not told of the removal; it looks in the folder on each request, so it notices
    // and makes the file again.
    rmSync(made.path);
    expect(await cache.ready(recipe('gone'))).toEqual(made);
    expect(cache.counts.made).toBe(2);
  });

  it('is made by one of the instances that ask for it at once; a lock of an ended process is taken over', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    const one = await open(dir, { maxBytes: 10_000_000 });
    // Both caches live in one process and would share a default name. A lock bearing the asker's
    // own name counts as left behind, so without a separate name each could take over the other's
    // lock and make the file twice.
    const other = await open(dir, { maxBytes: 10_000_000, instance: 'other-host-1' });
    const [first, second] = await Promise.all([
      one.cache.ready(recipe('together')),
      other.cache.ready(recipe('together')),
    ]);
    expect(second).toEqual(first);
    // Either instance may win the lock, so only the sum is certain; the other waits and then finds
    // the finished file.
    expect(one.cache.counts.made + other.cache.counts.made).toBe(1);

    // The lock names this host and a process that cannot exist. The first attempt finds it, judges
    // it stale and removes it, and the second creates its own.
    writeFileSync(join(dir, `${fileOf('orphan')}.making`), `${hostname()}-${ENDED_PID}`);
    expect((await one.cache.ready(recipe('orphan'))).path).toBe(join(dir, fileOf('orphan')));
    expect(readdirSync(dir).filter((name) => name.endsWith('.making'))).toEqual([]);
  });
});
