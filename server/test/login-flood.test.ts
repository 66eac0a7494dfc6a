/*
 * Floods a service that has room for one running and two waiting password hashes, and looks at
 * what the surplus logins get. The first test sends eight logins together and counts the answers.
 * The second fills the three places, then writes bare headers to a raw socket to see that the
 * refusal needs no body and comes after a pause. Both share one service, and each awaits its own
 * logins so that the next test finds an empty queue.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_PAUSE_MS } from '../src/security/passwords.js';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  type TestService,
} from './support/test-service.js';

describe('password hashing under a login flood', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService(undefined, { HASH_CONCURRENCY: '1', HASH_QUEUE_LIMIT: '2' });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(() => service.close());

  it('answers busy beyond the queue, checks the rest and keeps token routes answering', async () => {
    const logins = Array.from({ length: 8 }, () =>
      service.post('token/login', { mobile: newPhone(), passwd: encrypt('wrong') }),
    );
    // Token checks never wait for a password hash.
    expect((await service.get('user/info', { token })).body.code).toBe(200);
    const answers = await Promise.all(logins);
    const busy = answers.filter((a) => a.status === 503);
    // Eight logins less one running and two waiting leave at least five refused.
    expect(busy.length).toBeGreaterThanOrEqual(5);
    expect(busy[0]!.body).toEqual({ code: 503, msg: '服务繁忙，请稍后重试', data: null });
    expect(answers.filter((a) => a.body.msg === '手机号或密码错误').length).toBeGreaterThanOrEqual(1);
    expect(answers.length - busy.length).toBeLessThanOrEqual(3);
  });

  it('answers busy while the queue is full before a login has sent its body, after a pause', async () => {
    const logins = Array.from({ length: 3 }, () =>
      service.post('token/login', { mobile: newPhone(), passwd: encrypt('wrong') }),
    );
    // A socket opened before all three places are taken could find room, and would then wait for
    // its body instead of being refused.
    await expect.poll(() => service.ctx.passwords.load).toEqual({ running: 1, waiting: 2 });
    const { port } = new URL(service.base);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // Headers announce a body that never comes: only an answer that needs none can arrive.
    const sent = performance.now();
    socket.write(
      'POST /api/token/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 64\r\n\r\n',
    );
    try {
      await expect.poll(() => answer, { timeout: 5000 }).toContain('服务繁忙，请稍后重试');
      // Not at once: a flood's connections would send the next login straight away.
      expect(performance.now() - sent).toBeGreaterThanOrEqual(BUSY_PAUSE_MS - 1);
      expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    } finally {
      // The announced body never comes, so the socket has to be dropped here, also after a failed
      // check.
      socket.destroy();
      await Promise.all(logins);
    }
  });
});
