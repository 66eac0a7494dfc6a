import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildService,
  clusterPrograms,
  startInstance,
  startNginx,
  startRedis,
  type Instance,
} from './support/cluster.js';
import { startLocalSite } from './support/local-site.js';
import { encrypt, freshSchema, newPhone } from './support/test-service.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
const missing = [
  ...(clusterPrograms.redis ? [] : ['redis-server']),
  ...(clusterPrograms.nginx ? [] : ['nginx']),
  ...(databaseUrl ? [] : ['TEST_DATABASE_URL']),
];
if (missing.length > 0)
  console.warn(
    `several instances behind nginx: skipped, missing ${missing.join(', ')} (.ci/run installs them)`,
  );

interface Answer {
  status: number;
  body: { code: number | string; msg: string; data: unknown };
}

async function call(base: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) } as Answer;
}

describe.skipIf(missing.length > 0)(
  'two service instances on one PostgreSQL and one Redis behind nginx',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-cluster-'));
    const outbox = join(dir, 'outbox.jsonl');
    const stops: (() => Promise<void>)[] = [];
    let site: Awaited<ReturnType<typeof startLocalSite>>;
    let schemaUrl: string;
    let a: Instance;
    let b: Instance;
    let proxied: string;

    beforeAll(async () => {
      buildService();
      site = await startLocalSite();
      const schema = await freshSchema(databaseUrl!);
      schemaUrl = schema.url;
      stops.push(schema.drop);
      const redis = await startRedis(dir);
      stops.push(redis.stop);
      const env = {
        DATABASE_URL: schema.url,
        REDIS_URL: redis.url,
        SECRET: randomBytes(32).toString('hex'),
        DATA_DIR: dir,
        LOG_LEVEL: 'warn',
        SMS_SENDER: 'outbox',
        SMS_OUTBOX: outbox,
        SMS_RESEND_SECONDS: '60',
        LOGIN_LIMIT_PER_PHONE: '4',
        // Long enough that only a revocation can end a cached session in time.
        SESSION_CACHE_SECONDS: '300',
        TRUST_PROXY: '127.0.0.1',
        EXTRACTOR: 'ytdlp',
        SITE_HOSTS: new URL(site.origin).host,
        UPSTREAM_ALLOW_LOOPBACK: 'true',
      };
      a = await startInstance(env);
      stops.push(a.stop);
      b = await startInstance(env);
      stops.push(b.stop);
      const nginx = await startNginx([a.port, b.port]);
      stops.push(nginx.stop);
      proxied = `${nginx.origin}/api/`;
    }, 60_000);

    afterAll(async () => {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      await site?.close();
    });

    const lastCode = (mobile: string) => {
      const line = readFileSync(outbox, 'utf8')
        .trim()
        .split('\n')
        .map((text) => JSON.parse(text) as { mobile: string; code: string })
        .reverse()
        .find((entry) => entry.mobile === mobile);
      if (!line) throw new Error(`no code for ${mobile}`);
      return line.code;
    };

    async function register(base: string, mobile: string): Promise<string> {
      expect((await call(base, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(200);
      const answer = await call(base, 'token/regist', {
        mobile,
        passwd: encrypt('pw'),
        code: lastCode(mobile),
        inviteCode: '',
      });
      expect(answer.body.code).toBe(200);
      return answer.body.data as string;
    }

    it('keeps the SMS resend gap across both', async () => {
      const mobile = newPhone();
      expect((await call(a.base, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(200);
      expect((await call(b.base, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(429);
      expect((await call(proxied, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(429);
    });

    it('counts the per-phone login limit across both', async () => {
      const mobile = newPhone();
      const bases = [a.base, b.base, proxied, a.base, b.base];
      const codes = [];
      for (const base of bases)
        codes.push((await call(base, 'token/login', { mobile, passwd: encrypt('x') })).body.code);
      expect(codes).toEqual([400, 400, 400, 400, 429]);
    });

    it('refuses on one instance at once a session that ended on the other', async () => {
      const token = await register(proxied, newPhone());
      // Both have the session in memory now (kept from a second lookup on).
      for (const base of [a.base, b.base, a.base, b.base])
        expect((await call(base, 'user/info', undefined, { token })).body.code).toBe(200);
      expect((await call(a.base, 'token/logout', {}, { token })).body.code).toBe(200);
      expect((await call(b.base, 'user/info', undefined, { token })).body.code).toBe('401');
    });

    it('answers an analysis made on one from the cache on the other', async () => {
      const token = await register(proxied, newPhone());
      const link = `${site.origin}/page.html?cluster=1`;
      const first = await call(a.base, 'analysis/url', { url: link }, { token });
      expect(first.body.code).toBe(200);
      const pageHits = site.hits.filter((hit) => hit.url?.startsWith('/page.html')).length;
      const second = await call(b.base, 'analysis/url', { url: link }, { token });
      expect(second.body).toEqual(first.body);
      expect(site.hits.filter((hit) => hit.url?.startsWith('/page.html')).length).toBe(pageHits);
    }, 30_000);

    it('goes on answering through nginx when an instance is killed mid-request, and loses nothing acknowledged', async () => {
      const token = await register(proxied, newPhone());
      const acknowledged: string[] = [];
      const failed: number[] = [];
      let sent = 0;
      const worker = async () => {
        while (sent < 80) {
          const content = `反馈${sent++}`;
          if (sent === 30) a.child.kill('SIGKILL');
          const answer = await call(
            proxied,
            'token/feed',
            { email: 'me@example.com', content },
            { token },
          ).catch(() => ({ status: 0 }) as Answer);
          if (answer.status === 200) acknowledged.push(content);
          else failed.push(answer.status);
        }
      };
      await Promise.all([worker(), worker(), worker(), worker()]);
      // Only requests in flight on the killed instance may fail; nginx does not resend a POST.
      expect(failed.length).toBeLessThanOrEqual(4);
      expect(acknowledged.length).toBeGreaterThanOrEqual(76);
      const client = new pg.Client({ connectionString: schemaUrl });
      await client.connect();
      const stored = (await client.query<{ content: string }>('SELECT content FROM feedback')).rows.map(
        (r) => r.content,
      );
      await client.end();
      expect(acknowledged.filter((content) => !stored.includes(content))).toEqual([]);
      expect((await call(proxied, 'user/info', undefined, { token })).body.code).toBe(200);
    }, 30_000);
  },
);
