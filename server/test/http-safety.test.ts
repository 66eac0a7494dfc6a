/*
 * Sends a service requests that it must refuse or answer narrowly: unknown paths, bad bodies,
 * foreign origins and too many calls. The limits are set so low that a handful of calls reaches
 * them. All tests share the one service and call from the same address, so a new test that uses
 * analysis/url or a route without an account can use up the allowance that the limit tests count
 * on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

describe('the service at its edges', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService(undefined, {
      CORS_ORIGINS: 'https://app.velmora.example',
      BODY_LIMIT_BYTES: '1024',
      ANALYSIS_LIMIT_PER_ADDRESS: '2',
      OPEN_LIMIT_PER_ADDRESS: '3',
    });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(() => service.close());

  it('answers unknown API paths with the envelope', async () => {
    const answer = await service.get('no/such/thing');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  // The 2000 digits alone exceed the cap of 1024 bytes; the second body breaks off after the
  // colon.
  it.each([
    ['a body over the cap', JSON.stringify({ mobile: '1'.repeat(2000), passwd: 'x' }), 413, '请求内容过大'],
    ['a body that is not JSON', '{"mobile":', 400, '请求格式错误'],
  ])('refuses %s in the envelope', async (_name, body, status, msg) => {
    // Plain fetch sends the text as it is, which the broken JSON needs.
    const response = await fetch(`${service.base}token/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ code: status, msg, data: null });
  });

  it('lets the app origin call with its headers and no other origin', async () => {
    // Sends by hand the request a browser makes before a call with a token header. Node's fetch
    // does not apply CORS itself, so the test reads the headers directly.
    const preflight = (origin: string) =>
      fetch(`${service.base}user/info`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'token',
        },
      });
    const allowed = await preflight('https://app.velmora.example');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.velmora.example');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('token');
    const other = await preflight('https://evil.example');
    // No header is the refusal: without it a browser does not make the real call.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('limits analysis per client address', async () => {
    const codes = [];
    // One after another, so that the answers come in a fixed order: with a limit of 2, the third
    // is refused.
    for (let i = 0; i < 3; i++)
      codes.push(
        (await service.post('analysis/url', { url: 'https://youtu.be/demo123' }, { token })).body.code,
      );
    expect(codes).toEqual([200, 200, 429]);
  });

  it('limits the routes that need no account per client address, after a pause', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await service.get('token/system')).status);
    const started = Date.now();
    // The limit was already reached on token/system, so a refusal on this other route shows that
    // they share one count.
    const refused = await service.get('common/question');
    // Only a lower bound is checked, since a busy machine can make the answer later but not
    // earlier.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(refused.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
  });
});
