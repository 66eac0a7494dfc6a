import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { BusyError, type RunGate } from '../extract/run-gate.js';
import { isStorageFull, StorageFull } from '../storage/disk-space.js';
import { prepare } from './prepare.js';
import { recipeKey, type MediaRecipe } from './recipe.js';

/** A file request waited longer than allowed; its preparation goes on. */
export class MediaNotReady extends Error {}

export interface MediaCacheOptions {
  dir: string;
  maxBytes: number;
  /** A file not asked for this long is removed. */
  idleMs: number;
  /** How long `ready` waits for a file being made. */
  waitMs: number;
  timeoutMs: number;
  maxFileBytes: number;
  ffmpegPath: string;
  ytdlpPath: string;
  allowLoopback: boolean;
  /** Bounds the preparations at once. */
  gate: RunGate;
  warn: (detail: object, message: string) => void;
  now?: () => number;
  /** Throws StorageFull when the disk is below its floor: no file is begun then. */
  requireRoom?: () => Promise<void>;
}

interface CachedFile {
  path: string;
  size: number;
  usedAt: number;
}

const NAME = /^[0-9a-f]{32}\.(mp4|m4a|webm|mkv)$/;

/**
 * Files made from formats that are not one file, kept in a folder of the
 * data folder. A file is made once however many ask for it at once; it is
 * built in a work folder and moved in whole, so a failed or interrupted
 * preparation leaves nothing that is ever served. The least recently used
 * files go when the cache is over its size, and any file idle too long.
 */
export class MediaCache {
  // A Map keeps insertion order: re-inserting on use makes the first entry the least recently used.
  private readonly files = new Map<string, CachedFile>();
  private readonly making = new Map<string, Promise<string>>();
  private readonly stop = new AbortController();
  private readonly work: string;
  private readonly now: () => number;
  private total = 0;

  private constructor(private readonly options: MediaCacheOptions) {
    this.work = join(options.dir, 'work');
    this.now = options.now ?? Date.now;
  }

  /** Opens the cache folder: leftovers of interrupted preparations are removed, finished files kept. */
  static async open(options: MediaCacheOptions): Promise<MediaCache> {
    const cache = new MediaCache(options);
    await rm(cache.work, { recursive: true, force: true });
    await mkdir(cache.work, { recursive: true });
    for (const name of await readdir(options.dir)) {
      if (!NAME.test(name)) continue;
      const path = join(options.dir, name);
      const info = await stat(path);
      cache.remember(name.slice(0, 32), { path, size: info.size, usedAt: info.mtimeMs });
    }
    await cache.trim();
    return cache;
  }

  get bytes(): number {
    return this.total;
  }

  /** Starts making the file if it is neither there nor being made; yields its path when made. */
  make(recipe: MediaRecipe): Promise<string> {
    const key = recipeKey(recipe);
    const hit = this.files.get(key);
    if (hit) return Promise.resolve(this.use(key, hit));
    let making = this.making.get(key);
    if (!making) {
      making = this.prepareInto(key, recipe).finally(() => this.making.delete(key));
      this.making.set(key, making);
      // Nobody may be waiting (the address was handed out first): the failure is logged, not lost.
      making.catch((error: Error) => {
        // A full disk is told by the request that waits for the file, once.
        if (!(error instanceof BusyError) && !(error instanceof StorageFull))
          this.options.warn({ err: error, key }, 'media preparation failed');
      });
    }
    return making;
  }

  /** The made file's path, waiting for it up to the wait setting. */
  async ready(recipe: MediaRecipe): Promise<string> {
    const making = this.make(recipe);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new MediaNotReady('file still being made')), this.options.waitMs);
    });
    try {
      return await Promise.race([making, waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stops every preparation; their work folders go with the next open. */
  close(): void {
    this.stop.abort();
  }

  private async prepareInto(key: string, recipe: MediaRecipe): Promise<string> {
    return this.options.gate.run(async () => {
      await this.options.requireRoom?.();
      const work = join(this.work, `${key}-${randomBytes(4).toString('hex')}`);
      await mkdir(work);
      try {
        const made = await prepare(recipe, work, {
          ...this.options,
          deadline: Date.now() + this.options.timeoutMs,
          signal: this.stop.signal,
        });
        const path = join(this.options.dir, `${key}.${recipe.container}`);
        await rename(made, path);
        const { size } = await stat(path);
        this.remember(key, { path, size, usedAt: this.now() });
        await this.trim(key);
        return path;
      } catch (error) {
        if (isStorageFull(error)) throw new StorageFull();
        // ffmpeg and yt-dlp report a full disk as a failed run: the disk tells what happened.
        await this.options.requireRoom?.();
        throw error;
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    });
  }

  private use(key: string, file: CachedFile): string {
    this.files.delete(key);
    this.files.set(key, { ...file, usedAt: this.now() });
    return file.path;
  }

  private remember(key: string, file: CachedFile): void {
    const old = this.files.get(key);
    if (old) this.total -= old.size;
    this.files.delete(key);
    this.files.set(key, file);
    this.total += file.size;
  }

  /** Removes idle files, then the least recently used until the cache fits; `keep` stays. */
  async trim(keep?: string): Promise<void> {
    const now = this.now();
    for (const [key, file] of [...this.files]) {
      const idle = now - file.usedAt >= this.options.idleMs;
      if (key === keep || (!idle && this.total <= this.options.maxBytes)) continue;
      this.files.delete(key);
      this.total -= file.size;
      // A download still reading the file keeps its open copy; later ones have it made again.
      await unlink(file.path).catch(() => undefined);
    }
  }
}
