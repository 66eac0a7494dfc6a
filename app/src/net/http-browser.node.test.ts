// @vitest-environment jsdom
// The browser path: in a window the client sends through XMLHttpRequest, which treats headers and
// bodies differently from node's http.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { Http } from './http';
import { type Answer, LocalService } from './node-test/local-service';

/**
 * One local server serves all the tests here: it starts before the first and closes after the
 * last.
 */
let service: LocalService;

beforeAll(async () => {
  service = await LocalService.start();
});
afterAll(() => service.close());
// Address and token are global on Api, so they are set again before each test; the server's
// address is read only after it has started.
beforeEach(() => {
  service.reset();
  Api.BASE_URL = service.baseUrl;
  Api.authMgr.access_token = 'tok';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('requests from a window', () => {
  it('keeps the content type on a GET without sending a body', async () => {
    await Http.get('user/info', { isAuthorization: true });
    const request = service.only();
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.token).toBe('tok');
    expect(request.body).toBe('');
  });

  // Each row pairs the server's answer with the data the caller gets: an error status still yields
  // its decoded body, HTML stays text, and null means that no answer came.
  it.each<[string, Answer, unknown]>([
    ['a JSON success', { json: { code: 200, msg: 'ok', data: 'x' } }, { code: 200, msg: 'ok', data: 'x' }],
    ['a JSON error status', { status: 500, json: { code: 500, msg: 'm' } }, { code: 500, msg: 'm' }],
    ['an HTML page', { status: 502, text: '<h1>', contentType: 'text/html' }, '<h1>'],
    ['a dropped connection', { drop: true }, null],
  ])('yields the body of %s', async (_name, answer, data) => {
    service.answer(answer);
    const result = await Http.post('token/feed', { email: 'e', content: 'c' });
    expect(result.data).toEqual(data);
    // Checked for the dropped connection too, so there the request must reach the server before
    // the connection breaks.
    expect(service.only().body).toBe('{"email":"e","content":"c"}');
  });
});
