/*
 * Runs `MediaCache` on temporary folders, with ffmpeg really joining the demo video and audio.
 * Each test opens a cache, asks for recipes and then compares the files left in the folder. The
 * cache's clock is moved by hand, so idle times need no real waiting.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RunGate } from '../extract/run-gate.js';
import { MediaCache, type MediaCacheOptions } from './media-cache.js';
import { recipeKey, type MediaRecipe } from './recipe.js';

const demo = (name: string) => fileURLToPath(new URL(`../../demo/media/${name}`, import.meta.url));
/**
 * Only the identity differs between recipes, which is enough to give each its own key and file.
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
 * Moves only the clock that stamps and ages files; the wait timer and the preparation deadline
 * still run on real time.
 */
async function open(dir: string, options: Partial<MediaCacheOptions> = {}) {
  let now = 1_000_000;
  const cache = await MediaCache.open({
    dir,
    maxBytes: 250_000,
    idleMs: 60_000,
    waitMs: 10_000,
    timeoutMs: 10_000,
    maxFileBytes: 10_000_000,
    ffmpegPath: 'ffmpeg',
    ytdlpPath: 'yt-dlp',
    allowLoopback: false,
    gate: new RunGate({ concurrency: 2, queueLimit: 10, maxWaitMs: 10_000 }),
    warn: () => {},
    now: () => now,
    ...options,
  });
  return { cache, advance: (ms: number) => (now += ms) };
}

/**
 * The work folder sits inside the cache folder and is not a finished file.
 */
const files = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name !== 'work')
    .sort();
const fileOf = (identity: string) => `${recipeKey(recipe(identity))}.mp4`;

describe('MediaCache', () => {
  it('drops the least recently used file when over its size, and idle files after their lifetime', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    const { cache, advance } = await open(dir);
    await cache.ready(recipe('a'));
    advance(1);
    await cache.ready(recipe('b'));
    advance(1);
    await cache.ready(recipe('a')); // a is used again, so b is now the oldest
    advance(1);
    // Three files exceed 250,000 bytes and two fit. Trimming walks b, a, c in order of use, so
    // dropping b is enough.
    await cache.ready(recipe('c'));
    expect(files(dir)).toEqual([fileOf('a'), fileOf('c')].sort());
    expect(cache.bytes).toBeLessThanOrEqual(250_000);

    // The clock reaches 1,060,002, where c has been idle for 59,999 ms and is renewed. Two ms
    // later a, last used at 1,000,002, has been idle for 60,002 ms, past the 60,000 limit, while c
    // has been idle for 2.
    advance(59_999);
    await cache.ready(recipe('c'));
    advance(2);
    await cache.trim();
    expect(files(dir)).toEqual([fileOf('c')]);
  });

  it('removes what interrupted preparations left and keeps finished files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
    mkdirSync(join(dir, 'work', 'half-made'), { recursive: true });
    writeFileSync(join(dir, 'work', 'half-made', 'joined.mp4'), 'partial');
    const made = await open(dir);
    await made.cache.ready(recipe('kept'));
    // Nothing can be made any more: a finished file is still answered, from the folder alone.
    const { cache } = await open(dir, { ffmpegPath: '/nonexistent/ffmpeg' });
    expect(readdirSync(join(dir, 'work'))).toEqual([]);
    // The reopened cache dates the file by its modification time, which is far ahead of the test
    // clock, so it does not count as idle.
    expect(await cache.ready(recipe('kept'))).toBe(join(dir, fileOf('kept')));
    await expect(cache.ready(recipe('other'))).rejects.toThrow(/could not start/);
    expect(files(dir)).toEqual([fileOf('kept')]);
  });
});
