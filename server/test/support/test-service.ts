import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { encryptField } from '@velmora/protocol';
import { buildApp, type BuildOptions } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import type { AppContext } from '../../src/context.js';

export const FIELD_KEY = 'Hq7TmcW3eRbn5Xsd';
export const DOWNLOAD_AUTH = 'velmora-download-auth';

/** The storages every HTTP suite runs on; PostgreSQL only where TEST_DATABASE_URL is set. */
export const storages = [
  { name: 'sqlite', url: undefined as string | undefined },
  ...(process.env.TEST_DATABASE_URL ? [{ name: 'postgres', url: process.env.TEST_DATABASE_URL }] : []),
];

/**
 * Credentials the tests have seen (tokens answered, codes read, passwords
 * sent): closing a service fails when its log holds any of them.
 */
const credentials = new Set<string>([DOWNLOAD_AUTH]);

const TOKEN_PATHS = ['token/login', 'token/regist'];

/**
 * Whether a log line holds a credential. A code is all digits: it counts only as a whole
 * number, since every line's timestamp and duration hold runs of six digits by chance.
 */
export function lineHolds(line: string, credential: string): boolean {
  if (!/^\d+$/.test(credential)) return line.includes(credential);
  return new RegExp(`(?<![\\d.])${credential}(?!\\d)`).test(line);
}

export function findCredentialsIn(lines: string[]): string[] {
  return [...credentials].filter((value) => lines.some((line) => lineHolds(line, value)));
}

export interface TestService {
  base: string;
  app: FastifyInstance;
  ctx: AppContext;
  log: string[];
  dataDir: string;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<ApiAnswer>;
  get(path: string, headers?: Record<string, string>): Promise<ApiAnswer>;
  /** Newest code the outbox holds for that phone and type. */
  lastCode(mobile: string, type: string): string;
  close(): Promise<void>;
}

export interface ApiAnswer {
  status: number;
  body: { code: number | string; msg: string; data: unknown };
  headers: Headers;
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(text);
  await client.end();
}

/** A PostgreSQL schema of its own, so parallel test files never meet; dropped when the service closes. */
export async function freshSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await adminQuery(url, `CREATE SCHEMA ${schema}`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return { url: address.toString(), drop: () => adminQuery(url, `DROP SCHEMA ${schema} CASCADE`) };
}

export async function startService(
  databaseUrl: string | undefined,
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const outbox = join(dataDir, 'outbox.jsonl');
  const schema = databaseUrl ? await freshSchema(databaseUrl) : undefined;
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    SMS_SENDER: 'outbox',
    SMS_OUTBOX: outbox,
    EXTRACTOR: 'catalog',
    // ffmpeg is looked for on PATH; without it, formats that must be joined are not offered.
    PATH: process.env.PATH ?? '',
    LOG_LEVEL: 'info',
    SMS_RESEND_SECONDS: '0',
    SMS_LIMIT_PER_ADDRESS: '1000',
    SMS_DAILY_PER_ADDRESS: '1000',
    LOGIN_LIMIT_PER_ADDRESS: '1000',
    ACCOUNT_LIMIT_PER_ADDRESS: '1000',
    OPEN_LIMIT_PER_ADDRESS: '100000',
    ...(schema ? { DATABASE_URL: schema.url } : {}),
    ...env,
  });
  const log: string[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) log.push(line);
  });
  const { app, ctx } = await buildApp(config, { logStream, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}/api/`;

  async function call(path: string, init: RequestInit): Promise<ApiAnswer> {
    const response = await fetch(base + path, init);
    const body = (await response.json()) as ApiAnswer['body'];
    // Every token handed out becomes a canary for the log checks of every service.
    if (TOKEN_PATHS.includes(path) && typeof body.data === 'string') credentials.add(body.data);
    return { status: response.status, body, headers: response.headers };
  }

  return {
    base,
    app,
    ctx,
    log,
    dataDir,
    post: (path, body, headers = {}) =>
      call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: JSON.stringify(body),
      }),
    get: (path, headers = {}) => call(path, { headers }),
    lastCode(mobile, type) {
      if (!existsSync(outbox)) throw new Error('outbox is empty');
      const lines = readFileSync(outbox, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      const found = lines.reverse().find((line) => line.mobile === mobile && line.type === type);
      if (!found) throw new Error(`no code for ${mobile}`);
      credentials.add(found.code);
      return found.code;
    },
    async close() {
      await app.close();
      await schema?.drop();
      const leaked = findCredentialsIn(log);
      if (leaked.length > 0) {
        // Say where, with the value itself blanked out.
        const lines = log.filter((line) => leaked.some((value) => lineHolds(line, value)));
        const shown = lines.map((line) =>
          leaked.reduce((text, value) => text.replaceAll(value, '«credential»'), line),
        );
        throw new Error(
          `the service log holds ${leaked.length} credential(s):\n${shown.join('\n').slice(0, 2000)}`,
        );
      }
    },
  };
}

/** The field cipher; passwords of 8 characters or more, and every cipher text, become canaries. */
export function encrypt(value: string): string {
  const hex = encryptField(value, FIELD_KEY);
  credentials.add(hex);
  if (value.length >= 8 && !/^1\d{10}$/.test(value)) credentials.add(value);
  return hex;
}

let phoneCounter = 0;
/** A phone number no other test of this file uses. */
export function newPhone(): string {
  phoneCounter += 1;
  return `13${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(6, '0')}`;
}

/** Registers through the real endpoints, with the code read from the outbox; yields the token. */
export async function registerAccount(
  service: TestService,
  mobile: string,
  password: string,
): Promise<string> {
  const sent = await service.post('sms/send', { mobile: encrypt(mobile), type: '1' });
  if (sent.body.code !== 200) throw new Error(`sms/send: ${sent.body.msg}`);
  const code = service.lastCode(mobile, '1');
  const answer = await service.post('token/regist', {
    mobile,
    passwd: encrypt(password),
    code,
    inviteCode: '',
  });
  if (answer.body.code !== 200) throw new Error(`token/regist: ${answer.body.msg}`);
  return answer.body.data as string;
}
