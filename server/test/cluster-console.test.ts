/*
 * Checks that what an operator does through one of two instances also takes effect on the other.
 * The operator and the registrations go through nginx, while the checks ask `a` and `b` directly,
 * so each instance has to show the change itself. Both cases share the cluster and the operator
 * from `beforeAll`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient, adminCommandWith, setUpOperator } from './support/admin-client.js';
import type { Instance } from './support/cluster.js';
import { encrypt, newPhone } from './support/test-service.js';
import { call, lastCode, missingForInstances, startTwoInstances } from './support/two-instances.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
/**
 * Names what this machine lacks for running the instances; if there is anything, the whole group
 * is skipped.
 */
const missing = missingForInstances('the console with several instances', databaseUrl);

describe.skipIf(missing.length > 0)(
  'the console with two instances on one PostgreSQL and one Redis behind nginx',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-console-cluster-'));
    const outbox = join(dir, 'outbox.jsonl');
    const stops: (() => Promise<void>)[] = [];
    let a: Instance;
    let b: Instance;
    let proxied: string;
    let admin: AdminClient;

    beforeAll(async () => {
      const cluster = await startTwoInstances({
        databaseUrl: databaseUrl!,
        dir,
        outbox,
        env: {
          // Long enough that only a revocation can end a cached session in time.
          SESSION_CACHE_SECONDS: '300',
          SETTINGS_REFRESH_SECONDS: '2',
          EXTRACTOR: 'catalog',
        },
      });
      // Noted before the operator is set up, so that the cluster is stopped even if that step
      // fails.
      stops.push(cluster.stop);
      ({ a, b, proxied } = cluster);
      // The operator signs in through nginx: each request may reach either instance.
      admin = new AdminClient(cluster.nginx.origin);
      // The operator is first added by the admin command, run with the cluster's own environment;
      // its result is what `setUpOperator` continues with.
      await setUpOperator(admin, 'ops-cluster', await adminCommandWith(cluster.env, 'add', 'ops-cluster'));
    }, 60_000);

    afterAll(async () => {
      // A stop that fails is ignored, so that the ones after it still run.
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
    });

    // Registers as the app does: ask for a code, read it from the outbox file, send it back. The
    // token returned belongs to a new session.
    async function register(mobile: string): Promise<string> {
      expect((await call(proxied, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(200);
      const code = lastCode(outbox, mobile);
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
      // One instance takes this request; the other still holds the session in memory for up to 300
      // seconds and has to be told.
      expect((await admin.post(`/accounts/${found!.id}/disable`)).status).toBe(200);
      for (const base of [a.base, b.base]) {
        // The code of a refused token is the string '401', while that of a refused login is the
        // number 403.
        expect((await call(base, 'user/info', undefined, { token })).body.code).toBe('401');
        expect((await call(base, 'token/login', { mobile, passwd: encrypt('pw') })).body.code).toBe(403);
      }
    });

    it('shows a configuration change on both within seconds', async () => {
      expect((await admin.post('/settings', { show: 0 })).status).toBe(200);
      // The instance that did not take the change learns of it at its next refresh, every 2
      // seconds here, so the value is polled with room to spare.
      for (const base of [a.base, b.base])
        await expect
          .poll(async () => ((await call(base, 'token/system')).body.data as { show: number }).show, {
            timeout: 10_000,
          })
          .toBe(0);
    });
  },
);
