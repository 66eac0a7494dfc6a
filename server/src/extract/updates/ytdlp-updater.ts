import { createHash, randomBytes } from 'node:crypto';
import { accessSync, constants, lstatSync, readlinkSync } from 'node:fs';
import { chmod, mkdir, readdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { buildAsset, downloadBuild, publishedSum } from './release-feed.js';
import { selfTest as runSelfTest } from './self-test.js';

export type UpdateResult =
  { kind: 'current' } | { kind: 'switched'; version: string } | { kind: 'refused'; reason: string };

/** The last check and what came of it ("failed": the feed or the download could not be had). */
export interface UpdateCheck {
  at: number;
  result: UpdateResult['kind'] | 'failed';
  detail: string;
}

export interface UpdaterOptions {
  /** Where the managed builds are kept (in the data folder). */
  dir: string;
  feed: string;
  /** The yt-dlp of the settings, used until a managed build has passed its self-test. */
  fallback: string;
  log: { info(line: string): void; warn(line: string): void };
  asset?: string;
  selfTest?: (program: string) => Promise<string>;
}

const PROGRAM = 'yt-dlp';

/** The build a link in the folder points to, if it is there and runs. */
function linked(dir: string, name: string): string | undefined {
  try {
    const program = resolve(dir, readlinkSync(join(dir, name)));
    accessSync(program, constants.X_OK);
    return program;
  } catch {
    return undefined;
  }
}

const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** About `ms`, spread by a tenth either way so that instances do not check in step. */
const jitter = (ms: number) => Math.round(ms * (0.9 + Math.random() * 0.2));

/** The SHA-256 a managed build is filed under (its folder's name). */
const sumOf = (program: string | undefined) => (program ? basename(dirname(program)) : undefined);

/**
 * Keeps yt-dlp current without a restart: reads the release feed, downloads the standalone build,
 * checks it against the release's SHA-256 sums, runs its self-test, and only then gives new runs to
 * it. The build before stays on disk, and a refused build is never used.
 */
export class YtDlpUpdater {
  private program: string;
  private readonly refused = new Set<string>();
  private checking: Promise<UpdateResult> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private last: UpdateCheck | undefined;
  private intervalMs: number | undefined;

  constructor(private readonly options: UpdaterOptions) {
    this.program = linked(options.dir, 'current') ?? options.fallback;
  }

  /** The yt-dlp each new run starts: read at the start of every run. */
  get current(): string {
    return this.program;
  }

  get lastCheck(): UpdateCheck | undefined {
    return this.last;
  }

  /** When the build in use was switched to; undefined while the settings' yt-dlp runs. */
  switchedAt(): number | undefined {
    try {
      return lstatSync(join(this.options.dir, 'current')).mtimeMs;
    } catch {
      return undefined;
    }
  }

  /**
   * One check at a time; a second caller shares the one running. Whoever asked, the next scheduled
   * check comes a whole interval after this one ends, so an operator's check is not followed at once
   * by a scheduled one that overwrites what the console shows.
   */
  check(): Promise<UpdateResult> {
    this.checking ??= this.checkOnce()
      .then(
        (result) => {
          const detail =
            result.kind === 'switched' ? result.version : result.kind === 'refused' ? result.reason : '';
          this.last = { at: Date.now(), result: result.kind, detail };
          return result;
        },
        (error: Error) => {
          this.last = { at: Date.now(), result: 'failed', detail: error.message };
          throw error;
        },
      )
      .finally(() => {
        this.checking = undefined;
        if (this.intervalMs !== undefined) this.scheduleIn(jitter(this.intervalMs));
      });
    return this.checking;
  }

  /**
   * Checks soon after start (within seconds while no managed build is there yet, so that a new
   * instance soon runs a current one; else after a few minutes), then about every interval,
   * jittered so that instances spread out.
   */
  start(intervalMs: number): void {
    this.intervalMs = intervalMs;
    const managed = linked(this.options.dir, 'current') !== undefined;
    this.scheduleIn(jitter(Math.min(intervalMs, managed ? 3 * 60_000 : 5_000)));
  }

  stop(): void {
    this.intervalMs = undefined;
    clearTimeout(this.timer);
  }

  private scheduleIn(ms: number): void {
    clearTimeout(this.timer);
    // A timer past 2^31 - 1 ms (about 24.8 days) fires at once in Node: a long interval would
    // become a check after every check.
    this.timer = setTimeout(
      () => {
        void this.check()
          .then((result) => {
            if (result.kind === 'refused') this.options.log.warn(`yt-dlp update refused: ${result.reason}`);
          })
          .catch((error: Error) => this.options.log.warn(`yt-dlp update check failed: ${error.message}`));
      },
      Math.min(ms, LONGEST_TIMER_MS),
    );
    this.timer.unref();
  }

  private async checkOnce(): Promise<UpdateResult> {
    const { dir, feed } = this.options;
    const asset = this.options.asset ?? buildAsset();
    const sum = await publishedSum(feed, asset);
    if (sum === sumOf(linked(dir, 'current'))) return { kind: 'current' };
    if (this.refused.has(sum)) return { kind: 'refused', reason: `the build ${sum} was refused before` };
    const build = await downloadBuild(feed, asset);
    const actual = createHash('sha256').update(build).digest('hex');
    if (actual !== sum)
      return this.refuse(sum, `${asset} has SHA-256 ${actual}, the release's sums say ${sum}`);

    const folder = join(dir, 'builds', sum);
    const program = join(folder, PROGRAM);
    await mkdir(folder, { recursive: true });
    const part = `${program}.part`;
    await writeFile(part, build);
    await chmod(part, 0o755);
    await rename(part, program);
    let version: string;
    try {
      version = await (this.options.selfTest ?? runSelfTest)(program);
    } catch (error) {
      await rm(folder, { recursive: true, force: true });
      return this.refuse(sum, `its self-test failed (${(error as Error).message})`);
    }
    await this.switchTo(program);
    this.options.log.info(`yt-dlp ${version} in use (managed update from ${feed})`);
    return { kind: 'switched', version };
  }

  private refuse(sum: string, reason: string): UpdateResult {
    this.refused.add(sum);
    return { kind: 'refused', reason };
  }

  /** Points "current" at the build in one rename, keeps the one before as "previous", removes older ones. */
  private async switchTo(program: string): Promise<void> {
    const { dir } = this.options;
    const before = linked(dir, 'current');
    if (before) await this.link('previous', before);
    await this.link('current', program);
    this.program = program;
    const kept = new Set([sumOf(program), sumOf(before)]);
    for (const name of await readdir(join(dir, 'builds')))
      if (!kept.has(name)) await rm(join(dir, 'builds', name), { recursive: true, force: true });
  }

  private async link(name: string, program: string): Promise<void> {
    const temporary = join(this.options.dir, `.${name}-${randomBytes(6).toString('hex')}`);
    await symlink(relative(this.options.dir, program), temporary);
    await rename(temporary, join(this.options.dir, name));
  }
}
