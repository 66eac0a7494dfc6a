// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sessionState } from '@/session/session-state';
import { type Answer, unreachableAddress } from '@/net/node-test/local-service';
import * as repository from '.';
import { ServiceError, type ServiceErrorKind } from '.';
import { ok, type Operation, withLocalService } from './node-test/service-harness';

/**
 * Registers the hooks while the module loads, so `ctx.service` is unset until `beforeAll` has run.
 * Read its fields through `ctx` inside a test: `toasts` and `events` are replaced by new arrays
 * before each one, and a destructured copy would go stale.
 */
const ctx = withLocalService();

async function failureOf(operation: Operation): Promise<ServiceError> {
  // A success becomes undefined, so an operation that wrongly resolves fails the instance check
  // below, as does a rejection with another error class.
  const error: unknown = await operation().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

describe('failures the service reports', () => {
  // [operation, whether "401" means a rejected token]
  const operations: [string, Operation, boolean][] = [
    ['login', () => repository.login('1', 'p'), false],
    ['register', () => repository.register('1', '1', 'p'), false],
    ['sendSmsCode', () => repository.sendSmsCode('1', '1'), false],
    ['resetPassword', () => repository.resetPassword('1', '1', 'p'), false],
    ['fetchUserInfo', () => repository.fetchUserInfo(), true],
    ['analyseLink', () => repository.analyseLink('u'), true],
    ['fetchPostFiles', () => repository.fetchPostFiles('', 'u'), true],
    ['fetchConfig', () => repository.fetchConfig(), true],
    ['fetchHotQuestions', () => repository.fetchHotQuestions(), true],
    ['sendFeedback', () => repository.sendFeedback('c', 'e'), true],
    ['submitInviteCode', () => repository.submitInviteCode('x'), true],
  ];
  // The code's JSON type matters: the text "200" is a refusal even with data present, and the
  // number 401 is an ordinary one. The 500 row shows that an error status does not hide a readable
  // `msg`.
  const codes: [string, Answer][] = [
    ['the text "401"', { json: { code: '401', msg: '登录已失效', data: null } }],
    ['the number 401', { status: 200, json: { code: 401, msg: '登录已失效', data: null } }],
    ['500 with an error status', { status: 500, json: { code: 500, msg: '服务繁忙', data: null } }],
    ['the text "200"', { json: { code: '200', msg: '服务繁忙', data: 'x' } }],
  ];
  // Crosses 11 operations with 4 answers into 44 tests.
  const rows = operations.flatMap(([name, operation, checksToken]) =>
    codes.map(([code, answer]) => [name, code, operation, checksToken, answer] as const),
  );

  it.each(rows)('%s with code %s', async (_name, code, operation, checksToken, answer) => {
    ctx.service.answer(answer);
    const error = await failureOf(operation);
    // For example, `fetchUserInfo` with the text "401" gives token-rejected, while `login` with
    // the same answer gives refused, its flag being false.
    const kind: ServiceErrorKind = checksToken && code === 'the text "401"' ? 'token-rejected' : 'refused';
    expect([error.kind, error.message]).toEqual([kind, (answer as { json: { msg: string } }).json.msg]);
    // Showing it is the business of the layer above.
    expect(ctx.toasts).toEqual([]);
    // Holds for token-rejected rows too: the operation only throws, and raises no login-required
    // event itself.
    expect(ctx.events).toEqual([]);
  });
});

describe('answers that cannot be read', () => {
  const operations: [string, Operation][] = [
    ['login', () => repository.login('1', 'p')],
    ['fetchUserInfo', () => repository.fetchUserInfo()],
    ['sendFeedback', () => repository.sendFeedback('c', 'e')],
  ];
  // The answers are set up in functions because this table is built before the service starts.
  const answers: [string, () => Promise<void> | void, string][] = [
    ['the connection drops', () => ctx.service.answer({ drop: true }), '网络连接失败，请稍后重试'],
    [
      'an HTML error page comes',
      () => ctx.service.answer({ status: 502, text: '<html>', contentType: 'text/html' }),
      '服务返回的内容无法识别',
    ],
    ['a JSON array comes', () => ctx.service.answer({ json: [] }), '服务返回的内容无法识别'],
    [
      'nothing listens',
      async () => sessionState.set({ address: await unreachableAddress() }),
      '网络连接失败，请稍后重试',
    ],
  ];
  const rows = operations.flatMap(([name, operation]) =>
    answers.map(([how, arrange, text]) => [name, how, operation, arrange, text] as const),
  );

  it.each(rows)('%s is unreadable when %s', async (_name, _how, operation, arrange, text) => {
    // Must finish before the operation starts, since one arrangement looks up an address
    // asynchronously. The next test's `beforeEach` restores the service's address.
    await arrange();
    const error = await failureOf(operation);
    expect([error.kind, error.message]).toEqual(['unreadable', text]);
  });

  // These answers carry the success code 200, so the shape of `data` alone causes the failure.
  it.each<[string, Answer, Operation]>([
    ['a login token that is not text', ok({ token: 'x' }), () => repository.login('1', 'p')],
    ['an analysis without data', ok(null), () => repository.analyseLink('u')],
    ['an analysis whose data is a list', ok([]), () => repository.analyseLink('u')],
    ['a user whose data is a list', ok([]), () => repository.fetchUserInfo()],
  ])('%s is unreadable', async (_name, answer, operation) => {
    ctx.service.answer(answer);
    expect((await failureOf(operation)).kind).toBe('unreadable');
  });
});
