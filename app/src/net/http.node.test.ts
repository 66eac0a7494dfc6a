// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LOG_MASK } from './log-mask';
import { LocalService, unreachableAddress } from './node-test/local-service';
import { sendRequest } from './http-client';

let service: LocalService;
let log: MockInstance<typeof console.debug>;
let baseUrl: string;

const TOKEN = { token: 'tok-123' };
const get = (path: string, headers: Record<string, string> = {}) =>
  sendRequest({ method: 'get', baseUrl, path, headers });
const post = (path: string, params: Record<string, string>, headers: Record<string, string> = {}) =>
  sendRequest({ method: 'post', baseUrl, path, headers, params });

beforeAll(async () => {
  service = await LocalService.start();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  service.answer({ json: { code: 200, msg: 'ok', data: null } });
  baseUrl = service.baseUrl;
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Keeps the first argument of each call, so an index into the result is the index of a debug line:
 * `lines[2]` is the third line written.
 */
const logged = () => log.mock.calls.map((call) => String(call[0]));

describe('what goes on the wire', () => {
  it.each([
    ['GET without token', () => get('token/system'), 'GET', 'token/system', undefined, ''],
    ['GET with token', () => get('user/info', TOKEN), 'GET', 'user/info', 'tok-123', ''],
    [
      'POST without token',
      () => post('token/feed', { email: 'a@b.c' }),
      'POST',
      'token/feed',
      undefined,
      '{"email":"a@b.c"}',
    ],
    [
      'POST with token',
      () => post('token/invite', { inviteCode: '甲' }, TOKEN),
      'POST',
      'token/invite',
      'tok-123',
      '{"inviteCode":"甲"}',
    ],
  ])('%s', async (_name, send, method, path, token, body) => {
    const result = await send();
    expect(result).toEqual({ status: 200, body: { code: 200, msg: 'ok', data: null } });
    const request = service.only();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.token).toBe(token);
    expect(request.body).toBe(body);
  });
});

describe('what the caller gets', () => {
  it.each([
    [
      'a JSON error status',
      { status: 500, json: { code: 500, msg: '服务器错误', data: null } },
      { code: 500, msg: '服务器错误', data: null },
    ],
    [
      'an HTML error page',
      { status: 502, text: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      '<h1>Bad gateway</h1>',
    ],
    ['a success that is not JSON', { text: 'plain', contentType: 'text/plain' }, 'plain'],
    ['JSON-typed text that does not parse', { text: '{oops', contentType: 'application/json' }, '{oops'],
    ['a success status other than 200 and 201', { status: 202, json: { code: 200 } }, { code: 200 }],
  ] as const)('%s: the body as decoded', async (_name, answer, data) => {
    service.answer(answer);
    const result = await post('analysis/url', { url: 'u' });
    expect(result?.body).toEqual(data);
  });

  it('logs no block for an error status', async () => {
    service.answer({ status: 500, json: { code: 500, msg: 'x', data: null } });
    await get('token/system');
    expect(logged()).toEqual([]);
  });

  it.each([
    ['the connection drops', async () => service.answer({ drop: true })],
    ['nothing listens', async () => void (baseUrl = await unreachableAddress())],
  ])('yields no data when %s, without throwing', async (_name, arrange) => {
    await arrange();
    const result = await post('token/feed', { email: 'e', content: 'c' }, TOKEN);
    expect(result).toBeNull();
    expect(logged()).toEqual([]);
  });

  // Only the limit under test is short: 50 ms against 60,000 ms for the other, so the short one
  // must be what ends the wait. Holding the headers sends nothing at all; holding the body sends
  // the headers and the fragment `{"code":`, then stops. `sendRequest` is called directly because
  // `Http` takes no timeouts.
  it.each([
    ['headers', { answerMs: 50, bodyMs: 60_000 }, { hold: 'headers' }],
    ['body', { answerMs: 60_000, bodyMs: 50 }, { hold: 'body' }],
  ] as const)('yields no data when the %s do not come in time', async (_name, timeouts, answer) => {
    service.answer(answer);
    const request = { method: 'get', baseUrl: service.baseUrl, path: 'token/system', headers: {} } as const;
    expect(await sendRequest(request, timeouts)).toBeNull();
  });

  it('rejects, sending nothing, when the data cannot be encoded', async () => {
    const params = { big: 1n } as unknown as Record<string, string>;
    await expect(post('token/feed', params)).rejects.toThrow(TypeError);
    expect(service.received).toEqual([]);
  });
});

describe('the log block', () => {
  it('writes the labelled lines of a login with the phone shown and every credential masked', async () => {
    service.answer({ json: { code: 200, msg: '登录成功', data: 'new-token-456' } });
    await post('token/login', { mobile: '13812345678', passwd: 'cipher-hex' }, TOKEN);
    const lines = logged();
    expect(lines[0]).toBe('=================== Http Start Log ======================\n');
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe(`[请求方法]:\u3000POST  ,请求url\uFF1A${service.baseUrl}token/login`);
    expect(lines[3]).toMatch(/^\[请求类型\]:\u3000json 请求头: \{.*\}$/);
    expect(lines[3]).toContain(`"token":"${LOG_MASK}"`);
    expect(lines[4]).toBe(`[请求参数]:\u3000{"mobile":"13812345678","passwd":"${LOG_MASK}"}`);
    expect(lines[5]).toBe(`[返回参数]:\u3000{"code":200,"msg":"登录成功","data":"${LOG_MASK}"}...`);
    expect(lines.slice(6)).toEqual(['', '=================== Http End Log ======================']);
    const all = lines.join('\n');
    for (const secret of ['tok-123', 'cipher-hex', 'new-token-456']) expect(all).not.toContain(secret);
  });

  it('shows "{}" as the data of a GET and keeps the answer of other requests', async () => {
    service.answer({ json: { code: 200, msg: 'ok', data: { nick: 'n', passwd: 'p' } } });
    await get('user/info');
    const lines = logged();
    expect(lines[4]).toBe('[请求参数]:\u3000{}');
    expect(lines[5]).toBe(
      `[返回参数]:\u3000{"code":200,"msg":"ok","data":{"nick":"n","passwd":"${LOG_MASK}"}}...`,
    );
  });

  it('masks the token of a registration answer too', async () => {
    service.answer({ json: { code: 200, msg: 'ok', data: 'reg-token' } });
    await post('token/regist', { mobile: '1', passwd: 'x', code: '1', inviteCode: '' });
    expect(logged().join('\n')).not.toContain('reg-token');
  });

  it.each([
    ['token/regist', { mobile: '13812345678', passwd: 'x', code: '482913', inviteCode: '' }],
    ['token/modify', { mobile: '13812345678', passwd: 'x', code: '482913' }],
  ])('masks the SMS code that %s sends, and keeps the answer code', async (path, body) => {
    service.answer({ json: { code: 200, msg: 'ok', data: null } });
    await post(path, body);
    const lines = logged();
    expect(lines.join('\n')).not.toContain('482913');
    expect(lines[4]).toContain(`"mobile":"13812345678"`);
    expect(lines[4]).toContain(`"code":"${LOG_MASK}"`);
    expect(lines[5]).toContain('"code":200');
  });
});

describe('the debug log switch', () => {
  // The columns are the `DEV` flag, the `VITE_DEBUG_LOG` setting and the expected number of lines:
  // the full block of eight, or none.
  it.each([
    ['a production build', false, '', 0],
    ['a production build with VITE_DEBUG_LOG=1', false, '1', 8],
    ['a development build', true, '', 8],
  ])('%s: the log block or none', async (_name, dev, setting, lines) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITE_DEBUG_LOG', setting);
    // The order matters: the environment is stubbed first, then the module registry is emptied,
    // and only then is the client imported, so its modules are evaluated under the stubs. The
    // `sendRequest` imported at the top was loaded earlier and would not be.
    vi.resetModules();
    try {
      const { sendRequest: send } = await import('./http-client');
      await send({ method: 'get', baseUrl: service.baseUrl, path: 'token/system', headers: {} });
      expect(logged()).toHaveLength(lines);
    } finally {
      // Later imports must not get the modules that were loaded under the stubbed environment.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
