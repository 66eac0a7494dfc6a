import { randomBytes } from 'node:crypto';
import { statfs, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import type { ToolName } from '../media/tool-versions.js';

/** One thing the service depends on: whether it is usable now, and what the operator should know. */
export interface Check {
  ok: boolean;
  detail: string;
}

export interface Readiness {
  ready: boolean;
  checks: Record<string, Check>;
}

// A probe that has not answered by then counts as failed: the answer must come while a proxy waits.
const CHECK_MS = 2000;

async function within(work: () => Promise<string>): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CHECK_MS} ms`)), CHECK_MS);
  });
  try {
    return { ok: true, detail: await Promise.race([work(), late]) };
  } catch (error) {
    return { ok: false, detail: (error as Error).message };
  } finally {
    clearTimeout(timer);
  }
}

const mebibytes = (bytes: number) => `${Math.floor(bytes / 1024 ** 2)} MiB`;

async function dataFolder(ctx: AppContext): Promise<string> {
  const { dataDir, dataDirMinFreeBytes } = ctx.config;
  const probe = join(dataDir, `.ready-${randomBytes(4).toString('hex')}`);
  await writeFile(probe, '', { mode: 0o600 });
  await unlink(probe);
  const space = await statfs(dataDir);
  const free = space.bavail * space.bsize;
  if (free < dataDirMinFreeBytes)
    throw new Error(`${mebibytes(free)} free, below the floor of ${mebibytes(dataDirMinFreeBytes)}`);
  return `writable, ${mebibytes(free)} free`;
}

/** The version of the program the tool's next run starts: a managed yt-dlp build once one is in use. */
async function program(ctx: AppContext, tool: ToolName): Promise<string> {
  const { program, version } = await ctx.toolVersion(tool);
  if (version === '') throw new Error(`${program} could not be run`);
  return version;
}

/**
 * What this instance needs to answer requests: its database, Redis when set, a writable data
 * folder above the free-space floor, and the programs it is set up to run, with their versions.
 */
export async function checkReadiness(ctx: AppContext): Promise<Readiness> {
  const { config } = ctx;
  const checks: Record<string, Promise<Check>> = {
    database: within(async () => {
      await sql`SELECT 1`.execute(ctx.storage.db);
      return ctx.storage.dialect;
    }),
    data_dir: within(() => dataFolder(ctx)),
  };
  const shared = ctx.shared;
  if (shared) checks.redis = within(async () => shared.commands.ping());
  if (config.ffmpegFound) checks.ffmpeg = within(() => program(ctx, 'ffmpeg'));
  for (const tool of ['ytdlp', 'gallerydl'] as const)
    if (config.extractors.includes(tool)) checks[tool] = within(() => program(ctx, tool));
  const settled = Object.fromEntries(
    await Promise.all(Object.entries(checks).map(async ([name, check]) => [name, await check] as const)),
  );
  return { ready: Object.values(settled).every((check) => check.ok), checks: settled };
}
