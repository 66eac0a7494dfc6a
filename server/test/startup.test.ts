import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterPrograms, freePort, startRedis } from './support/cluster.js';
import { privateBuild, type PrivateBuild } from './support/private-build.js';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

const PASSWORD = 'hunter2-start-canary';
let bundle: PrivateBuild;

/** Starts the bundled service; resolves when it ends, or once `until` shows in its log (then stops it). */
function start(env: Record<string, string>, until?: RegExp): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  const child = spawn(process.execPath, [bundle.entry], {
    env: {
      PATH: process.env.PATH ?? '',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
      HOST: '127.0.0.1',
      PORT: '0',
      SMS_SENDER: 'outbox',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString();
      if (until?.test(run.stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ ...run, code });
    });
  });
}

function expectOneLine(run: Run, message: RegExp): void {
  expect(run.code).not.toBe(0);
  expect(run.code).not.toBeNull();
  const lines = run.stderr.split('\n').filter((line) => line !== '');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(message);
  expect(run.stdout + run.stderr).not.toMatch(/\n\s+at |"stack"/);
  expect(run.stdout + run.stderr).not.toContain(PASSWORD);
}

describe('the start of the built service', () => {
  let taken: Server;
  let takenPort: number;

  beforeAll(async () => {
    bundle = await privateBuild();
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as { port: number }).port;
  });
  afterAll(() => {
    taken?.close();
    bundle?.remove();
  });

  it.each([
    ['a port past 65535', () => ({ PORT: '70000' }), /^velmora: bad setting: PORT must be a port number/],
    [
      'a port in use',
      () => ({ PORT: String(takenPort) }),
      /^velmora: cannot start: PORT: 127\.0\.0\.1:\d+ is in use/,
    ],
    [
      'a host not of this machine',
      () => ({ HOST: '192.0.2.1' }),
      /^velmora: cannot start: HOST: 192\.0\.2\.1 is not an address/,
    ],
    [
      'a data folder under /proc',
      () => ({ DATA_DIR: '/proc/velmora' }),
      /^velmora: cannot start: DATA_DIR: \/proc\/velmora cannot be used/,
    ],
    [
      'a data folder that is a file',
      () => {
        const file = join(mkdtempSync(join(tmpdir(), 'velmora-file-')), 'file');
        writeFileSync(file, '');
        return { DATA_DIR: file };
      },
      /^velmora: cannot start: DATA_DIR: .*file cannot be used as the data folder \(/,
    ],
    [
      'a database address that is not PostgreSQL',
      () => ({ DATABASE_URL: 'mysql://db' }),
      /^velmora: bad setting: DATABASE_URL/,
    ],
  ])('stops with one line on %s', async (_name, env, message) => {
    expectOneLine(await start(env()), message);
  });

  it('stops with one line on a PostgreSQL that cannot be reached, never showing its password', async () => {
    const port = await freePort();
    const run = await start({ DATABASE_URL: `postgres://velmora:${PASSWORD}@127.0.0.1:${port}/velmora` });
    expectOneLine(
      run,
      new RegExp(
        `^velmora: cannot start: DATABASE_URL: cannot use PostgreSQL at 127\\.0\\.0\\.1:${port}/velmora \\(.*ECONNREFUSED`,
      ),
    );
  });

  it('stops with one line on a Redis that cannot be reached, never showing its password', async () => {
    const port = await freePort();
    const run = await start({ REDIS_URL: `redis://:${PASSWORD}@127.0.0.1:${port}` });
    expectOneLine(
      run,
      new RegExp(
        `^velmora: cannot start: REDIS_URL: cannot reach Redis at 127\\.0\\.0\\.1:${port} \\(.*ECONNREFUSED`,
      ),
    );
  });

  it('names its storage, cache, extractors and ffmpeg in the start log', async () => {
    const run = await start({ EXTRACTOR: 'catalog' }, /"ffmpeg: |could not be run|not on PATH/);
    const messages = run.stdout
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { msg: string }).msg);
    expect(messages).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^storage: SQLite \/.*\/velmora\.sqlite$/),
        'shared state: none (rate limits and caches live in this process alone)',
        'extractors: catalog',
        expect.stringMatching(/^ffmpeg: \d+\.\d+/),
      ]),
    );
  });

  it.skipIf(!clusterPrograms.redis)('names Redis by its address and warns about built-in keys', async () => {
    const redis = await startRedis(mkdtempSync(join(tmpdir(), 'velmora-redis-')));
    try {
      const run = await start({ EXTRACTOR: 'catalog', REDIS_URL: redis.url }, /"ffmpeg: |could not be run/);
      expect(run.stdout).toContain(`"shared state: Redis ${redis.url.replace('redis://', '')}"`);
      for (const setting of ['ENCRYPT_KEY', 'DOWNLOAD_AUTH', 'SECRET'])
        expect(run.stdout).toMatch(new RegExp(`"level":40,[^\\n]*"msg":"${setting} is`));
    } finally {
      await redis.stop();
    }
  });
});
