/*
 * Checks that a logout succeeds without delay after the Redis server behind the service has
 * stopped. The suite is skipped where no Redis program is found, and otherwise starts a server of
 * its own in a temporary folder. Its one test stops that server midway, so a test added after it
 * would begin without Redis.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterPrograms, startRedis } from './support/cluster.js';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

describe.skipIf(!clusterPrograms.redis)('logout while Redis is down', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let service: TestService;

  beforeAll(async () => {
    redis = await startRedis(mkdtempSync(join(tmpdir(), 'velmora-redis-')));
    service = await startService(undefined, { REDIS_URL: redis.url });
  });
  afterAll(async () => {
    // Either variable is still unset when beforeAll failed early, hence the optional calls.
    await service?.close();
    await redis?.stop();
  });

  it('answers success once the token is deleted, and the token is refused after', async () => {
    const token = await registerAccount(service, newPhone(), 'Secret-pass-1');
    expect((await service.get('user/info', { token })).body.code).toBe(200);
    await redis.stop();
    const started = Date.now();
    const logout = await service.post('token/logout', {}, { token });
    expect(logout).toMatchObject({ status: 200, body: { code: 200, data: null } });
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await service.get('user/info', { token })).body.code).toBe('401');
  });
});
