import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient, adminCommandWith, setUpOperator } from './support/admin-client.js';
import { clusterPrograms, startInstance, startNginx, startRedis, type Instance } from './support/cluster.js';
import { privateBuild, type PrivateBuild } from './support/private-build.js';
import { encrypt, freshSchema, newPhone } from './support/test-service.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
const missing = [
  ...(clusterPrograms.redis ? [] : ['redis-server']),
  ...(clusterPrograms.nginx ? [] : ['nginx']),
  ...(databaseUrl ? [] : ['TEST_DATABASE_URL']),
];
if (missing.length > 0)
  console.warn(
    `the console with several instances: skipped, missing ${missing.join(', ')} (.ci/run installs them)`,
  );

async function call(base: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { code: number | string; msg: string; data: unknown },
  };
}

describe.skipIf(missing.length > 0)(
  'the console with two instances on one PostgreSQL and one Redis behind nginx',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-console-cluster-'));
    const outbox = join(dir, 'outbox.jsonl');
    const stops: (() => Promise<void>)[] = [];
    let env: Record<string, string>;
    let a: Instance;
    let b: Instance;
    let build: PrivateBuild;
    let proxied: string;
    let admin: AdminClient;

    beforeAll(async () => {
      build = await privateBuild();
      stops.push(async () => build.remove());
      const schema = await freshSchema(databaseUrl!);
      stops.push(schema.drop);
      const redis = await startRedis(dir);
      stops.push(redis.stop);
      env = {
        DATABASE_URL: schema.url,
        REDIS_URL: redis.url,
        SECRET: randomBytes(32).toString('hex'),
        DATA_DIR: dir,
        LOG_LEVEL: 'warn',
        SMS_SENDER: 'outbox',
        SMS_OUTBOX: outbox,
        // Long enough that only a revocation can end a cached session in time.
        SESSION_CACHE_SECONDS: '300',
        SETTINGS_REFRESH_SECONDS: '2',
        TRUST_PROXY: '127.0.0.1',
        EXTRACTOR: 'catalog',
      };
      a = await startInstance(build.entry, env);
      stops.push(a.stop);
      b = await startInstance(build.entry, env);
      stops.push(b.stop);
      const nginx = await startNginx([a.port, b.port]);
      stops.push(nginx.stop);
      proxied = `${nginx.origin}/api/`;
      // The operator signs in through nginx: each request may reach either instance.
      admin = new AdminClient(nginx.origin);
      await setUpOperator(admin, 'ops-cluster', await adminCommandWith(env, 'add', 'ops-cluster'));
    }, 60_000);

    afterAll(async () => {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
    });

    async function register(mobile: string): Promise<string> {
      expect((await call(proxied, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(200);
      const code = readFileSync(outbox, 'utf8')
        .trim()
        .split('\n')
        .map((text) => JSON.parse(text) as { mobile: string; code: string })
        .reverse()
        .find((entry) => entry.mobile === mobile)!.code;
      const answer = await call(proxied, 'token/regist', {
        mobile,
        passwd: encrypt('pw'),
        code,
        inviteCode: '',
      });
      expect(answer.body.code).toBe(200);
      return answer.body.data as string;
    }

    it('ends a disabled account’s sessions on both at once and refuses its login on both', async () => {
      const mobile = newPhone();
      const token = await register(mobile);
      // Both have the session in memory now (kept from a second lookup on).
      for (const base of [a.base, b.base, a.base, b.base])
        expect((await call(base, 'user/info', undefined, { token })).body.code).toBe(200);
      const [found] = (await admin.get(`/accounts?q=${mobile}`)).body.data as { id: number }[];
      expect((await admin.post(`/accounts/${found!.id}/disable`)).status).toBe(200);
      for (const base of [a.base, b.base]) {
        expect((await call(base, 'user/info', undefined, { token })).body.code).toBe('401');
        expect((await call(base, 'token/login', { mobile, passwd: encrypt('pw') })).body.code).toBe(403);
      }
    });

    it('shows a configuration change on both within seconds', async () => {
      expect((await admin.post('/settings', { show: 0 })).status).toBe(200);
      for (const base of [a.base, b.base])
        await expect
          .poll(async () => ((await call(base, 'token/system')).body.data as { show: number }).show, {
            timeout: 10_000,
          })
          .toBe(0);
    });
  },
);
