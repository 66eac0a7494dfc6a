// @vitest-environment node
import { decryptField, emptyRecord, FieldKeyError, SystemConfig, UserInfo } from '@velmora/protocol';
import { describe, expect, it, vi } from 'vitest';
import { LocalService } from '@/net/node-test/local-service';
import { sessionState } from '@/session/session-state';
import * as repository from '.';
import { ok, type Operation, TOKEN, withLocalService } from './node-test/service-harness';

const fieldKey = vi.hoisted(() => ({ value: '' }));
vi.mock('@/core/settings', async (original) => {
  const module = await original<typeof import('@/core/settings')>();
  fieldKey.value = module.settings.encryptKey;
  return {
    ...module,
    settings: {
      ...module.settings,
      get encryptKey() {
        return fieldKey.value;
      },
    },
  };
});
const KEY = fieldKey.value;
const ctx = withLocalService();
const body = () => JSON.parse(ctx.service.only().body) as Record<string, string>;

describe('requests', () => {
  // [operation, method, path, sends the token, body with encrypted fields shown decrypted, encrypted keys]
  it.each<[string, Operation, string, string, boolean, Record<string, string> | null, string[]]>([
    [
      'login',
      () => repository.login('13812345678', 'pass密码'),
      'POST',
      'token/login',
      false,
      { mobile: '13812345678', passwd: 'pass密码' },
      ['passwd'],
    ],
    [
      'register',
      () => repository.register('4321', '13812345678', ''),
      'POST',
      'token/regist',
      false,
      { mobile: '13812345678', passwd: '', code: '4321', inviteCode: '' },
      ['passwd'],
    ],
    [
      'sendSmsCode',
      () => repository.sendSmsCode('13812345678', '2'),
      'POST',
      'sms/send',
      false,
      { mobile: '13812345678', type: '2' },
      ['mobile'],
    ],
    [
      'resetPassword',
      () => repository.resetPassword('4321', '13812345678', 'a'.repeat(16)),
      'POST',
      'token/modify',
      false,
      { mobile: '13812345678', passwd: 'a'.repeat(16), code: '4321' },
      ['passwd'],
    ],
    ['fetchUserInfo', () => repository.fetchUserInfo(), 'GET', 'user/info', true, null, []],
    [
      'analyseLink',
      () => repository.analyseLink('看 https://youtu.be/x'),
      'POST',
      'analysis/url',
      true,
      { url: '看 https://youtu.be/x' },
      [],
    ],
    [
      'analyseLinkPage',
      () => repository.analyseLinkPage('https://www.youtube.com/playlist?list=x', 2),
      'POST',
      'analysis/url',
      true,
      { url: 'https://www.youtube.com/playlist?list=x', page: '2' },
      [],
    ],
    [
      'fetchPostFiles',
      () => repository.fetchPostFiles('137', 'https://youtu.be/x'),
      'POST',
      'download/url',
      true,
      { url: 'https://youtu.be/x', resolution: '137' },
      [],
    ],
    ['fetchConfig', () => repository.fetchConfig(), 'GET', 'token/system', false, null, []],
    ['fetchHotQuestions', () => repository.fetchHotQuestions(), 'GET', 'common/question', false, null, []],
    [
      'sendFeedback',
      () => repository.sendFeedback('内容', 'a@b.c'),
      'POST',
      'token/feed',
      true,
      { email: 'a@b.c', content: '内容' },
      [],
    ],
    [
      'submitInviteCode',
      () => repository.submitInviteCode('ABC123'),
      'POST',
      'token/invite',
      true,
      { inviteCode: 'ABC123' },
      [],
    ],
  ])('%s', async (_name, operation, method, path, withToken, expected, encrypted) => {
    ctx.service.answer(ok(null));
    await operation().catch(() => undefined);
    const request = ctx.service.only();
    expect([request.method, request.path]).toEqual([method, path]);
    expect(request.headers.token).toBe(withToken ? TOKEN : undefined);
    if (expected === null) {
      expect(request.body).toBe('');
      return;
    }
    const sent = body();
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
    for (const key of encrypted) {
      expect(sent[key]).toMatch(/^([0-9a-f]{32})+$/);
      sent[key] = decryptField(sent[key]!, KEY);
    }
    expect(sent).toEqual(expected);
  });

  it('sends the SMS phone as 32 hex digits, and the same digits every time', async () => {
    ctx.service.answer(ok(null));
    await repository.sendSmsCode('13812345678', '1');
    await repository.sendSmsCode('13812345678', '1');
    const [first, second] = ctx.service.received.map(
      (r) => (JSON.parse(r.body) as { mobile: string }).mobile,
    );
    expect(first).toHaveLength(32);
    expect(first).toBe(second);
  });

  it('fails before sending anything when the field key is not 16 bytes', async () => {
    const kept = fieldKey.value;
    fieldKey.value = 'short-key';
    try {
      await expect(repository.login('13812345678', 'p')).rejects.toBeInstanceOf(FieldKeyError);
      expect(ctx.service.received).toEqual([]);
    } finally {
      fieldKey.value = kept;
    }
  });

  it('sends an empty token header while nobody is logged in', async () => {
    ctx.service.answer(ok(null));
    sessionState.set({ token: '' });
    await repository.submitInviteCode('x');
    expect(ctx.service.only().headers.token).toBe('');
  });

  it("reads the session's address and token for every request", async () => {
    const other = await LocalService.start();
    try {
      ctx.service.answer(ok(null));
      other.answer(ok(null));
      await repository.fetchConfig();
      sessionState.set({ address: other.baseUrl, token: 'next-token' });
      await repository.sendFeedback('c', 'e');
      expect(ctx.service.received).toHaveLength(1);
      expect([other.only().path, other.only().headers.token]).toEqual(['token/feed', 'next-token']);
    } finally {
      await other.close();
    }
  });
});

describe('results on success', () => {
  it.each<[string, Operation, unknown, unknown]>([
    ['login', () => repository.login('1', 'p'), 'new-token', 'new-token'],
    ['register', () => repository.register('1', '1', 'p'), 'reg-token', 'reg-token'],
    ['sendSmsCode', () => repository.sendSmsCode('1', '1'), null, true],
    ['resetPassword', () => repository.resetPassword('1', '1', 'p'), null, true],
    ['sendFeedback', () => repository.sendFeedback('c', 'e'), null, true],
    ['submitInviteCode', () => repository.submitInviteCode('x'), null, true],
    [
      'fetchHotQuestions',
      () => repository.fetchHotQuestions(),
      [{ title: 't', content: 'c' }],
      [{ title: 't', content: 'c' }],
    ],
    [
      'fetchPostFiles',
      () => repository.fetchPostFiles('', 'u'),
      [{ download_file_url: 'http://f/1.mp4', resource_size: '9' }],
      [{ downloadFileUrl: 'http://f/1.mp4', resourceSize: 9 }],
    ],
    [
      'analyseLink',
      () => repository.analyseLink('u'),
      { from: 'yt', video: [{ format: '22', describe: '720', size: 5 }] },
      [{ format: '22', describe: '720', size: 5 }],
    ],
    [
      'analyseLinkPage',
      () => repository.analyseLinkPage('u'),
      {
        from: 'youtube',
        video: [],
        list: { title: 'P', entries: [{ url: 'https://youtu.be/a', duration: 61 }], page: 1, next_page: 2 },
      },
      {
        formats: [],
        list: {
          title: 'P',
          entries: [{ url: 'https://youtu.be/a', title: null, thumbnail: null, duration: 61 }],
          page: 1,
          nextPage: 2,
        },
      },
    ],
    [
      'fetchUserInfo',
      () => repository.fetchUserInfo(),
      { nick: 'n', invite_code: 12345 },
      { nick: 'n', inviteCode: '12345' },
    ],
    [
      'fetchConfig',
      () => repository.fetchConfig(),
      { show: 1, qrcode: 'http://q.png' },
      { show: 1, qrcode: 'http://q.png' },
    ],
  ])('%s', async (_name, operation, data, expected) => {
    ctx.service.answer(ok(data));
    expect(await operation()).toMatchObject(expected as object);
    expect(ctx.toasts).toEqual([]);
  });

  it.each<[string, Operation, unknown]>([
    ['fetchUserInfo', () => repository.fetchUserInfo(), emptyRecord(UserInfo)],
    ['fetchConfig', () => repository.fetchConfig(), emptyRecord(SystemConfig)],
    ['fetchPostFiles', () => repository.fetchPostFiles('', 'u'), []],
    ['fetchHotQuestions', () => repository.fetchHotQuestions(), []],
  ])('%s yields its empty result for a success without data', async (_name, operation, expected) => {
    ctx.service.answer(ok(null));
    expect(await operation()).toStrictEqual(expected);
  });

  it('reads download rows with every field, the empty ones null', async () => {
    ctx.service.answer(ok([{ download_file_url: 'http://f/1.jpg', extra: 1 }]));
    expect(await repository.fetchPostFiles('', 'u')).toStrictEqual([
      {
        url: null,
        downloadFileUrl: 'http://f/1.jpg',
        downloadImgUrl: null,
        resourceSize: null,
        resolution: null,
        resourceType: null,
        from: null,
      },
    ]);
  });
});
