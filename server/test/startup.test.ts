import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptField, type FileJson } from '@velmora/protocol';
import { clusterPrograms, freePort, startRedis } from './support/cluster.js';
import { getFile } from './support/get-file.js';
import { privateBuild, type PrivateBuild } from './support/private-build.js';
import { FIELD_KEY, freshSchema } from './support/test-service.js';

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
        `^velmora: cannot start: REDIS_URL: cannot use Redis at 127\\.0\\.0\\.1:${port} \\(.*ECONNREFUSED`,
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

  it.skipIf(!process.env.TEST_DATABASE_URL)(
    'names PostgreSQL by host and database, never its password',
    async () => {
      const url = new URL(process.env.TEST_DATABASE_URL!);
      // A schema of its own: the start migrates what it is given.
      const schema = await freshSchema(url.toString());
      const run = await start(
        { EXTRACTOR: 'catalog', DATABASE_URL: schema.url },
        /"ffmpeg: |could not be run/,
      ).finally(schema.drop);
      expect(run.stdout).toContain(
        `"storage: PostgreSQL ${url.hostname}:${url.port || 5432}${url.pathname}"`,
      );
      if (url.password !== '') expect(run.stdout + run.stderr).not.toContain(`:${url.password}@`);
    },
  );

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

  it('keeps its data folder 0700 and every file in it 0600, files it makes with ffmpeg too', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'velmora-modes-')), 'data');
    const running = await startRunning({ DATA_DIR: dataDir, EXTRACTOR: 'catalog' });
    try {
      const mobile = '13912345678';
      const call = async (path: string, body: unknown, token = '') => {
        const response = await fetch(running.base + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify(body),
        });
        return (await response.json()) as { code: unknown; data: unknown };
      };
      await call('sms/send', { mobile: encryptField(mobile, FIELD_KEY), type: '1' });
      const code = (JSON.parse(readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')) as { code: string })
        .code;
      const token = (
        await call('token/regist', {
          mobile,
          passwd: encryptField('Modes-pass-1', FIELD_KEY),
          code,
          inviteCode: '',
        })
      ).data as string;
      const files = (
        await call('download/url', { url: 'https://youtu.be/demo123', resolution: '1080p' }, token)
      ).data as FileJson[];
      expect((await getFile(files[0]!.download_file_url)).status).toBe(200);
    } finally {
      await running.stop();
    }
    const modes = walk(dataDir).map(({ path, mode, folder }) => [path, folder, mode]);
    expect(modes.filter(([, folder]) => !folder).map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'velmora.sqlite',
        'secret.key',
        'sms-outbox.jsonl',
        expect.stringMatching(/^media-cache\/\w+\.mp4$/),
      ]),
    );
    expect(modes.filter(([, folder, mode]) => mode !== (folder ? 0o700 : 0o600))).toEqual([]);
  });
});

function walk(dir: string, prefix = ''): { path: string; folder: boolean; mode: number }[] {
  const found = [{ path: prefix || '.', folder: true, mode: statSync(dir).mode & 0o777 }];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const name = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...walk(path, name));
    else found.push({ path: name, folder: false, mode: statSync(path).mode & 0o777 });
  }
  return found;
}

/** Starts the bundled service and waits until it listens. */
async function startRunning(
  env: Record<string, string>,
): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [bundle.entry], {
    env: {
      PATH: process.env.PATH ?? '',
      APP_DIR: '/nonexistent',
      HOST: '127.0.0.1',
      PORT: '0',
      SMS_SENDER: 'outbox',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (listening) resolve(listening[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
  child.stdout.resume();
  return {
    base: `http://127.0.0.1:${port}/api/`,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
