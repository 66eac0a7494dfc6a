// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer } from '@/net/node-test/local-service';
import { emptyRecord, SystemConfig, UserInfo } from '@velmora/protocol';
import { ServiceError } from '@/repository';
import { type Operation, withLocalService } from '@/repository/node-test/service-harness';
import { Service } from '.';

/**
 * The assertions compare `ctx.toasts` and `ctx.events` in full, so they rely on both being empty
 * when a test starts.
 */
const ctx = withLocalService();

describe('refusals as the user sees them', () => {
  const empty = { user: emptyRecord(UserInfo), config: emptyRecord(SystemConfig) };
  // [operation, result on a refusal, whether "401" means a rejected token]
  const operations: [string, Operation, unknown, boolean][] = [
    ['login', () => Service.login('1', 'p'), null, false],
    ['register', () => Service.register('1', '1', 'p'), null, false],
    ['sendSmsCode', () => Service.sendSmsCode('1', '1'), false, false],
    ['resetPassword', () => Service.resetPassword('1', '1', 'p'), false, false],
    ['fetchUserInfo', () => Service.fetchUserInfo(), empty.user, true],
    ['fetchPostFiles', () => Service.fetchPostFiles('', 'u'), [], true],
    ['fetchConfig', () => Service.fetchConfig(), empty.config, true],
    ['fetchHotQuestions', () => Service.fetchHotQuestions(), [], true],
    ['sendFeedback', () => Service.sendFeedback('c', 'e'), false, true],
    ['submitInviteCode', () => Service.submitInviteCode('x'), false, true],
  ];
  const codes: [string, Answer][] = [
    ['the text "401"', { json: { code: '401', msg: '登录已失效', data: null } }],
    ['the number 401', { status: 200, json: { code: 401, msg: '登录已失效', data: null } }],
    ['500 with an error status', { status: 500, json: { code: 500, msg: '服务繁忙', data: null } }],
  ];
  const rows = operations.flatMap(([name, operation, failure, checksToken]) =>
    codes.map(([code, answer]) => [name, code, operation, failure, checksToken, answer] as const),
  );

  it.each(rows)('%s with code %s', async (_name, code, operation, failure, checksToken, answer) => {
    ctx.service.answer(answer);
    // Strict equality keeps null, false and an empty array apart, since callers receive a
    // different empty result from each kind of operation.
    expect(await operation()).toStrictEqual(failure);
    const message = (answer as { json: { msg: string } }).json.msg;
    expect(ctx.toasts.map((t) => [t.text, t.gravity, t.offset])).toEqual([[message, 'bottom', 30]]);
    // For example, `userModel` with the text "401" commits one event carrying the message, while
    // `loginSystem` with the same answer commits none; both still show the toast.
    expect(ctx.events).toEqual(checksToken && code === 'the text "401"' ? [message] : []);
  });

  it('rejects without a toast when no answer comes', async () => {
    ctx.service.answer({ drop: true });
    await expect(Service.sendFeedback('c', 'e')).rejects.toBeInstanceOf(ServiceError);
    expect(ctx.toasts).toEqual([]);
    expect(ctx.events).toEqual([]);
  });
});
