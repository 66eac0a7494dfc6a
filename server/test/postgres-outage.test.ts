/*
 * Takes the database away from a running service in two ways and checks that it recovers without a
 * restart. The service connects through a local TCP proxy, which one test stops and starts, while
 * the other has the server end idle connections. The suite needs TEST_DATABASE_URL and is skipped
 * without it.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';
import { startTcpProxy } from './support/tcp-proxy.js';

const databaseUrl = process.env.TEST_DATABASE_URL;

/**
 * Connects straight to the database with a client of its own, so it does not depend on the proxy
 * or on the service's pool.
 */
async function adminQuery(text: string, values: unknown[] = []): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const result = await client.query(text, values);
  await client.end();
  return result.rowCount ?? 0;
}

describe.skipIf(!databaseUrl)('PostgreSQL going away and coming back', () => {
  // Random for each run, so that only this service's connections are ended on a server that others
  // use too.
  const appName = `velmora_outage_${randomBytes(4).toString('hex')}`;
  let proxy: Awaited<ReturnType<typeof startTcpProxy>>;
  let service: TestService;
  let token: string;

  beforeAll(async () => {
    const direct = new URL(databaseUrl!);
    proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
    const relayed = new URL(databaseUrl!);
    relayed.port = String(proxy.port);
    relayed.searchParams.set('application_name', appName);
    // Every request asks the database, none is answered from memory.
    service = await startService(relayed.toString(), { SESSION_CACHE_SECONDS: '0' });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(async () => {
    // A test that failed between stop and start leaves the proxy down. An error from starting it
    // is ignored so that the service is still closed.
    await proxy.start().catch(() => undefined);
    await service.close();
  });

  const info = () => service.get('user/info', { token });

  it('drops connections the server ended while idle and goes on', async () => {
    expect((await info()).body.code).toBe(200);
    const ended = await adminQuery(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND state = 'idle'`,
      [appName],
    );
    // One row per ended connection; with zero the rest of the test would prove nothing.
    expect(ended).toBeGreaterThan(0);
    // The pool hears of the ended connections on its own; give it the moment it takes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await info()).body.code).toBe(200);
    expect(service.log.some((line) => line.includes('database connection lost'))).toBe(true);
  });

  it('answers in the envelope while the database is away and recovers by itself', async () => {
    await proxy.stop();
    const during = await info();
    expect(during.status).toBe(503);
    expect(during.body).toEqual({ code: 503, msg: '服务暂时不可用，请稍后再试', data: null });
    const notReady = await service.get('ready');
    expect(notReady.status).toBe(503);
    expect(notReady.body.data).toMatchObject({ ready: false, checks: { database: { ok: false } } });
    // Health stays 200 while ready turns 503: losing the database makes the service unready, not
    // dead.
    expect((await service.get('health')).status).toBe(200);
    await proxy.start();
    // The first request after the proxy is back must already succeed, with no retry here.
    expect((await info()).body.code).toBe(200);
    expect((await service.get('ready')).status).toBe(200);
  });
});
