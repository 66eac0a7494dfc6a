/*
 * Closes a service while one login is being checked and another request is stuck halfway, and
 * checks that the first gets its answer, the second is cut off and a new connection is refused.
 * Both requests must be under way before closeWithin is called.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { closeWithin } from '../src/http/graceful-shutdown.js';
import { encrypt, newPhone, startService } from './support/test-service.js';

describe('shutting down', () => {
  it(
    'finishes a short request, closes a stalled one at the deadline and takes no new connections',
    { timeout: 15_000 },
    async () => {
      const service = await startService(undefined, { REQUEST_TIMEOUT_SECONDS: '60' });
      const port = Number(new URL(service.base).port);
      // A body that never finishes: without the deadline the close would wait for the request timeout.
      const stalled = connect(port, '127.0.0.1');
      await new Promise((resolve) => stalled.on('connect', resolve));
      // It promises 100 bytes and sends one, so the server keeps waiting for the other 99.
      stalled.write('POST /api/token/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-length: 100\r\n\r\n{');
      const stalledClosed = new Promise((resolve) => stalled.on('close', resolve));
      stalled.on('error', () => undefined);
      // Without reading, incoming data would stay buffered and the close event might not come.
      stalled.resume();
      const login = service.post('token/login', { mobile: newPhone(), passwd: encrypt('wrong') });
      // Wait until the login is being checked, so it arrived before the close began.
      while (service.ctx.passwords.load.running === 0) await new Promise((resolve) => setTimeout(resolve, 5));

      const started = Date.now();
      const closing = closeWithin(service.app, 4000);
      expect((await login).body.msg).toBe('手机号或密码错误');
      await expect(fetch(`${service.base}token/system`)).rejects.toThrow();
      await closing;
      await stalledClosed;
      // 7 seconds leaves slack over the 4-second deadline yet stays far below the 60-second
      // request timeout.
      expect(Date.now() - started).toBeLessThan(7000);
      // The app is already closed, so an error from closing it again is ignored.
      await service.close().catch(() => undefined);
    },
  );
});
