import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  clusterPrograms,
  startInstance,
  startNginx,
  startRedis,
  type Instance,
  type Nginx,
} from './cluster.js';
import { privateBuild, type PrivateBuild } from './private-build.js';
import { startTcpProxy } from './tcp-proxy.js';
import { freshSchema } from './test-service.js';

/** What a several-instances suite cannot run without; it warns once and is skipped when anything is missing. */
export function missingForInstances(suite: string, databaseUrl: string | undefined): string[] {
  const missing = [
    ...(clusterPrograms.redis ? [] : ['redis-server']),
    ...(clusterPrograms.nginx ? [] : ['nginx']),
    ...(databaseUrl ? [] : ['TEST_DATABASE_URL']),
  ];
  if (missing.length > 0)
    console.warn(`${suite}: skipped, missing ${missing.join(', ')} (.ci/run installs them)`);
  return missing;
}

export interface EnvelopeAnswer {
  status: number;
  body: { code: number | string; msg: string; data: unknown };
}

/** One JSON request to the service (GET without a body, POST with one). */
export async function call(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<EnvelopeAnswer> {
  const response = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: JSON.parse(await response.text()) } as EnvelopeAnswer;
}

/** The last code the outbox sender wrote for the phone. */
export function lastCode(outbox: string, mobile: string): string {
  const line = readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .map((text) => JSON.parse(text) as { mobile: string; code: string })
    .reverse()
    .find((entry) => entry.mobile === mobile);
  if (!line) throw new Error(`no code for ${mobile}`);
  return line.code;
}

export interface TwoInstances {
  a: Instance;
  b: Instance;
  nginx: Nginx;
  /** The API base through nginx: each request may reach either instance. */
  proxied: string;
  /** The environment both instances run with. */
  env: Record<string, string>;
  build: PrivateBuild;
  /** The fresh schema's own address (not the relay's). */
  schemaUrl: string;
  /** The relay the instances reach PostgreSQL through, when asked for. */
  database?: Awaited<ReturnType<typeof startTcpProxy>>;
  stop(): Promise<void>;
}

/**
 * Two instances of a bundle of their own on one fresh PostgreSQL schema and one Redis, behind the shipped
 * nginx configuration. With `relayDatabase` they reach PostgreSQL through a relay a test can take down:
 * the machine's cluster itself is never stopped.
 */
export async function startTwoInstances(options: {
  databaseUrl: string;
  dir: string;
  outbox: string;
  env: Record<string, string>;
  relayDatabase?: boolean;
}): Promise<TwoInstances> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step().catch(() => undefined);
  };
  try {
    const build = await privateBuild();
    stops.push(async () => build.remove());
    const schema = await freshSchema(options.databaseUrl);
    stops.push(schema.drop);
    let databaseUrl = schema.url;
    let database: TwoInstances['database'];
    if (options.relayDatabase) {
      const direct = new URL(schema.url);
      database = await startTcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
      const relay = database;
      stops.push(() => relay.stop());
      const relayed = new URL(schema.url);
      relayed.port = String(database.port);
      databaseUrl = relayed.toString();
    }
    const redis = await startRedis(options.dir);
    stops.push(redis.stop);
    const env = {
      DATABASE_URL: databaseUrl,
      REDIS_URL: redis.url,
      SECRET: randomBytes(32).toString('hex'),
      DATA_DIR: options.dir,
      LOG_LEVEL: 'warn',
      SMS_SENDER: 'outbox',
      SMS_OUTBOX: options.outbox,
      TRUST_PROXY: '127.0.0.1',
      ...options.env,
    };
    const a = await startInstance(build.entry, env);
    stops.push(a.stop);
    const b = await startInstance(build.entry, env);
    stops.push(b.stop);
    const nginx = await startNginx([a.port, b.port]);
    stops.push(nginx.stop);
    return {
      a,
      b,
      nginx,
      proxied: `${nginx.origin}/api/`,
      env,
      build,
      schemaUrl: schema.url,
      database,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
