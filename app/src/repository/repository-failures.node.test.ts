// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Api } from '@/net';
import { type Answer, unreachableAddress } from '@/net/node-test/local-service';
import { ConfigModel, ConversionError, Repository, ServiceAnswerError, VelUserInfoModel } from '.';
import { ok, type Operation, TOKEN, withLocalService } from './node-test/service-harness';

const ctx = withLocalService();

describe('failures the service reports', () => {
  const empty = { user: new VelUserInfoModel(), config: new ConfigModel() };
  // [operation, result on a failure, whether "401" means a rejected token]
  const operations: [string, Operation, unknown, boolean][] = [
    ['loginSystem', () => Repository.loginSystem('1', 'p'), null, false],
    ['registSystem', () => Repository.registSystem('1', '1', 'p'), null, false],
    ['sendSMS', () => Repository.sendSMS('1', '1'), false, false],
    ['modifyPasswd', () => Repository.modifyPasswd('1', '1', 'p'), false, false],
    ['userModel', () => Repository.userModel(), empty.user, true],
    ['urlAnalysis', () => Repository.urlAnalysis('u'), [], true],
    ['downloadFile', () => Repository.downloadFile('', 'u'), [], true],
    ['getConfig', () => Repository.getConfig(), empty.config, true],
    ['getHotQuestion', () => Repository.getHotQuestion(), [], true],
    ['feedBack', () => Repository.feedBack('c', 'e'), false, true],
    ['submitInviteCode', () => Repository.submitInviteCode('x'), false, true],
  ];
  const codes: [string, Answer][] = [
    ['the text "401"', { json: { code: '401', msg: '登录已失效', data: null } }],
    ['the number 401', { status: 200, json: { code: 401, msg: '登录已失效', data: null } }],
    ['500 with an error status', { status: 500, json: { code: 500, msg: '服务繁忙', data: null } }],
    ['the text "200"', { json: { code: '200', msg: '服务繁忙', data: 'x' } }],
  ];
  const rows = operations.flatMap(([name, operation, failure, checksToken]) =>
    codes.map(([code, answer]) => [name, code, operation, failure, checksToken, answer] as const),
  );

  it.each(rows)('%s with code %s', async (_name, code, operation, failure, checksToken, answer) => {
    ctx.service.answer(answer);
    expect(await operation()).toStrictEqual(failure);
    const message = (answer as { json: { msg: string } }).json.msg;
    expect(ctx.toasts.map((t) => [t.text, t.gravity, t.offset])).toEqual([[message, 'bottom', 30]]);
    expect(ctx.events).toEqual(checksToken && code === 'the text "401"' ? [message] : []);
  });
});

describe('answers that cannot be read', () => {
  const operations: [string, Operation][] = [
    ['loginSystem', () => Repository.loginSystem('1', 'p')],
    ['userModel', () => Repository.userModel()],
    ['feedBack', () => Repository.feedBack('c', 'e')],
  ];
  const answers: [string, () => Promise<void> | void][] = [
    ['the connection drops', () => ctx.service.answer({ drop: true })],
    [
      'an HTML error page comes',
      () => ctx.service.answer({ status: 502, text: '<html>', contentType: 'text/html' }),
    ],
    ['a JSON array comes', () => ctx.service.answer({ json: [] })],
    ['nothing listens', async () => void (Api.BASE_URL = await unreachableAddress())],
  ];
  const rows = operations.flatMap(([name, operation]) =>
    answers.map(([how, arrange]) => [name, how, operation, arrange] as const),
  );

  it.each(rows)('%s rejects without a toast when %s', async (_name, _how, operation, arrange) => {
    await arrange();
    await expect(operation()).rejects.toBeInstanceOf(ServiceAnswerError);
    expect(ctx.toasts).toEqual([]);
    expect(ctx.events).toEqual([]);
  });

  it.each<[string, Answer, Operation, new (...args: never[]) => Error]>([
    [
      'a login token that is not text',
      ok({ token: 'x' }),
      () => Repository.loginSystem('1', 'p'),
      ServiceAnswerError,
    ],
    ['an analysis without data', ok(null), () => Repository.urlAnalysis('u'), ServiceAnswerError],
    ['an analysis whose data is a list', ok([]), () => Repository.urlAnalysis('u'), ConversionError],
    ['a user whose data is a list', ok([]), () => Repository.userModel(), ConversionError],
  ])('rejects without a toast for %s', async (_name, answer, operation, type) => {
    ctx.service.answer(answer);
    await expect(operation()).rejects.toBeInstanceOf(type);
    expect(ctx.toasts).toEqual([]);
  });
});

describe('logout', () => {
  it('carries the token held when it is called, even if it is cleared at once', async () => {
    ctx.service.answer(ok(null));
    const done = Repository.logout();
    Api.authMgr.access_token = '';
    await done;
    expect(ctx.service.only().headers.token).toBe(TOKEN);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['nothing listens', async () => void (Api.BASE_URL = await unreachableAddress())],
    [
      'the service refuses',
      () => ctx.service.answer({ status: 500, json: { code: 500, msg: 'x', data: null } }),
    ],
    ['the token is rejected', () => ctx.service.answer({ json: { code: '401', msg: 'x', data: null } })],
  ])('resolves quietly when %s, and logs no token', async (_name, arrange) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await arrange();
    await expect(Repository.logout()).resolves.toBeUndefined();
    expect(ctx.toasts).toEqual([]);
    expect(ctx.events).toEqual([]);
    expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  });
});
