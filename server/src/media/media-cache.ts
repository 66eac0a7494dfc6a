import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, unlink, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { BusyError, type RunGate } from '../extract/run-gate.js';
import { isStorageFull, StorageFull } from '../storage/disk-space.js';
import type { SiteAccess } from '../extract/site-access.js';
import type { YtDlpSettings } from '../extract/ytdlp-settings.js';
import { prepare } from './prepare.js';
import type { ProgramInUse } from './tool-versions.js';
import { recipeKey, usesYtdlp, type MediaRecipe, type ToolVersions } from './recipe.js';
import { MakingLock } from './making-lock.js';
import { clearDeadWork, ownWorkFolder } from './work-folders.js';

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
  allowLoopback: boolean;
  /** Bounds the preparations at once. */
  gate: RunGate;
  /**
   * The program a tool's next run starts and its version, part of what a made file is made of
   * ("" when unknown): the file is made with that very program.
   */
  toolVersion: (tool: keyof ToolVersions) => Promise<ProgramInUse>;
  /** The site's cookies and the proxies, for yt-dlp's downloads and the plain fetches. */
  access: SiteAccess;
  ytdlpSettings: YtDlpSettings;
  warn: (detail: object, message: string) => void;
  /** The name of this instance's work folder and locks; one per process by default. */
  instance?: string;
  /** Told of each preparation's end, for the metrics. */
  onPreparation?: (outcome: 'made' | 'failed', seconds: number) => void;
  now?: () => number;
  /** Throws StorageFull when the disk is below its floor: no file is begun then. */
  requireRoom?: () => Promise<void>;
}

/** A made file and its entity tag, the same on every instance that makes it from the same recipe and tools. */
export interface MadeFile {
  path: string;
  etag: string;
}

/** The programs one file is made with, those its name and tag were taken from. */
interface Programs {
  ffmpegPath: string;
  ytdlpPath: string;
}

const NAME = /^[0-9a-f]{32}\.(mp4|m4a|webm|mkv)$/;
// A file's last use is written to its modification time, at most this often per file.
const TOUCH_MS = 60_000;
// How often an instance waiting for another's preparation looks whether it is done.
const LOCK_POLL_MS = 200;

/**
 * Files made from formats that are not one file, kept in a folder of the
 * data folder, which several instances may share. A file is named by what it
 * is made of, made once however many ask for it at once, built in this
 * instance's work folder and moved in whole, so a failed or interrupted
 * preparation leaves nothing that is ever served. Each use sets the file's
 * modification time, so the least recently used go first, across restarts and
 * instances, when the cache is over its size, and any file idle too long.
 */
export class MediaCache {
  private readonly making = new Map<string, Promise<MadeFile>>();
  private readonly touched = new Map<string, number>();
  private readonly stop = new AbortController();
  private readonly work: string;
  private readonly now: () => number;
  private readonly instance: string;
  private total = 0;
  /** Answers from a file already made, and files that had to be made. */
  readonly counts = { hits: 0, made: 0 };

  private constructor(private readonly options: MediaCacheOptions) {
    this.work = join(options.dir, 'work');
    this.now = options.now ?? Date.now;
    this.instance = options.instance ?? ownWorkFolder;
  }

  /** Opens the cache folder: what interrupted preparations left is removed, finished files kept. */
  static async open(options: MediaCacheOptions): Promise<MediaCache> {
    const cache = new MediaCache(options);
    await mkdir(cache.work, { recursive: true });
    await clearDeadWork(cache.work, options.timeoutMs + 60_000, cache.instance);
    await cache.trim();
    return cache;
  }

  /** Bytes of made files at the last sweep. */
  get bytes(): number {
    return this.total;
  }

  /** Preparations running and waiting for a turn in this instance. */
  get queue(): { running: number; waiting: number } {
    return this.options.gate.busy;
  }

  /** Starts making the file if it is neither there nor being made; yields it when made. */
  async make(recipe: MediaRecipe): Promise<MadeFile> {
    // The programs are chosen once here: a managed update that lands meanwhile makes the next file.
    const ffmpeg = await this.options.toolVersion('ffmpeg');
    const ytdlp = usesYtdlp(recipe) ? await this.options.toolVersion('ytdlp') : undefined;
    const programs: Programs = { ffmpegPath: ffmpeg.program, ytdlpPath: ytdlp?.program ?? '' };
    const tools: ToolVersions = { ffmpeg: ffmpeg.version, ytdlp: ytdlp?.version ?? '' };
    const key = recipeKey(recipe, tools);
    const making = this.making.get(key);
    if (making) return making;
    const path = join(this.options.dir, `${key}.${recipe.container}`);
    const found = await this.found(key, path);
    if (found) return found;
    // Asked again while the look-up above ran.
    const started = this.making.get(key);
    if (started) return started;
    const made = this.makeOnce(key, path, recipe, programs).finally(() => this.making.delete(key));
    this.making.set(key, made);
    // Nobody may be waiting (the address was handed out first): the failure is logged, not lost.
    made.catch((error: Error) => {
      // A full disk is told by the request that waits for the file, once.
      if (!(error instanceof BusyError) && !(error instanceof StorageFull))
        this.options.warn({ err: error, key }, 'media preparation failed');
    });
    return made;
  }

  private async found(key: string, path: string): Promise<MadeFile | undefined> {
    const info = await stat(path).catch(() => undefined);
    if (!info) return undefined;
    this.counts.hits += 1;
    await this.touch(key, path);
    return { path, etag: entityTag(key, info.size) };
  }

  /** Makes the file here, or waits while another instance sharing the folder makes it. */
  private async makeOnce(
    key: string,
    path: string,
    recipe: MediaRecipe,
    programs: Programs,
  ): Promise<MadeFile> {
    const staleMs = this.options.timeoutMs + 60_000;
    const lock = new MakingLock(`${path}.making`, staleMs, this.instance);
    const deadline = Date.now() + staleMs;
    for (;;) {
      if (Date.now() > deadline) throw new Error('no instance finished this file in time');
      if (await lock.take()) {
        try {
          return (await this.found(key, path)) ?? (await this.prepareInto(key, path, recipe, programs));
        } finally {
          await lock.release();
        }
      }
      while (await lock.held()) {
        if (Date.now() > deadline || this.stop.signal.aborted)
          throw new Error('the instance making this file did not finish it');
        await delay(LOCK_POLL_MS);
      }
      const made = await this.found(key, path);
      if (made) return made;
      // It failed there: this instance tries (once the lock is free).
    }
  }

  /** The made file, waiting for it up to the wait setting. */
  async ready(recipe: MediaRecipe): Promise<MadeFile> {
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

  private async prepareInto(
    key: string,
    path: string,
    recipe: MediaRecipe,
    programs: Programs,
  ): Promise<MadeFile> {
    return this.options.gate.run(async () => {
      await this.options.requireRoom?.();
      const started = performance.now();
      const seconds = () => (performance.now() - started) / 1000;
      const work = join(this.work, this.instance, `${key}-${randomBytes(4).toString('hex')}`);
      await mkdir(work, { recursive: true });
      try {
        const made = await prepare(recipe, work, {
          ...this.options,
          ...programs,
          deadline: Date.now() + this.options.timeoutMs,
          signal: this.stop.signal,
        });
        await rename(made, path);
        await this.touch(key, path, true);
        const { size } = await stat(path);
        this.counts.made += 1;
        this.options.onPreparation?.('made', seconds());
        await this.trim(key);
        return { path, etag: entityTag(key, size) };
      } catch (error) {
        this.options.onPreparation?.('failed', seconds());
        if (isStorageFull(error)) throw new StorageFull();
        // ffmpeg and yt-dlp report a full disk as a failed run: the disk tells what happened.
        await this.options.requireRoom?.();
        throw error;
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    });
  }

  private async touch(key: string, path: string, always = false): Promise<void> {
    const now = this.now();
    if (!always && now - (this.touched.get(key) ?? -Infinity) < TOUCH_MS) return;
    this.touched.set(key, now);
    const when = new Date(now);
    await utimes(path, when, when).catch(() => undefined);
  }

  /**
   * Removes idle files, then the least recently used until the cache fits; `keep` stays.
   * Read from the folder each time: other instances add files and use them too.
   */
  async trim(keep?: string): Promise<void> {
    const now = this.now();
    const files = [];
    for (const name of await readdir(this.options.dir)) {
      if (!NAME.test(name)) continue;
      const path = join(this.options.dir, name);
      const info = await stat(path).catch(() => undefined);
      if (info) files.push({ key: name.slice(0, 32), path, size: info.size, usedAt: info.mtimeMs });
    }
    files.sort((a, b) => a.usedAt - b.usedAt);
    let total = files.reduce((sum, file) => sum + file.size, 0);
    for (const file of files) {
      const idle = now - file.usedAt >= this.options.idleMs;
      if (file.key === keep || (!idle && total <= this.options.maxBytes)) continue;
      total -= file.size;
      this.touched.delete(file.key);
      // A download still reading the file keeps its open copy; later ones have it made again.
      await unlink(file.path).catch(() => undefined);
    }
    this.total = total;
  }
}

/** Strong, and named by what the file is made of; its size guards against a tool that is not bit-exact. */
function entityTag(key: string, size: number): string {
  return `"${key}-${size.toString(16)}"`;
}
