// @vitest-environment node
import { decryptField, emptyRecord, FieldKeyError, SystemConfig, UserInfo } from '@velmora/protocol';
import { describe, expect, it } from 'vitest';
import { Api } from '@/net';
import { Repository } from '.';
import { ok, type Operation, TOKEN, withLocalService } from './node-test/service-harness';

/**
 * Read once when the module loads, so it still holds the real key while a test below replaces
 * Api.encrypt_key, and can be used to put it back.
 */
const KEY = Api.encrypt_key;
const ctx = withLocalService();
/**
 * Parses the sent body anew at each call, so a test may change the returned object, as the
 * decryption loop below does.
 */
const body = () => JSON.parse(ctx.service.only().body) as Record<string, string>;

describe('requests', () => {
  // [operation, method, path, sends the token, body with encrypted fields shown decrypted, encrypted keys]
  it.each<[string, Operation, string, string, boolean, Record<string, string> | null, string[]]>([
    [
      'loginSystem',
      () => Repository.loginSystem('13812345678', 'pass密码'),
      'POST',
      'token/login',
      false,
      { mobile: '13812345678', passwd: 'pass密码' },
      ['passwd'],
    ],
    [
      'registSystem',
      () => Repository.registSystem('4321', '13812345678', ''),
      'POST',
      'token/regist',
      false,
      { mobile: '13812345678', passwd: '', code: '4321', inviteCode: '' },
      ['passwd'],
    ],
    [
      'sendSMS',
      () => Repository.sendSMS('13812345678', '2'),
      'POST',
      'sms/send',
      false,
      { mobile: '13812345678', type: '2' },
      ['mobile'],
    ],
    [
      'modifyPasswd',
      () => Repository.modifyPasswd('4321', '13812345678', 'a'.repeat(16)),
      'POST',
      'token/modify',
      false,
      { mobile: '13812345678', passwd: 'a'.repeat(16), code: '4321' },
      ['passwd'],
    ],
    ['userModel', () => Repository.userModel(), 'GET', 'user/info', true, null, []],
    [
      'urlAnalysis',
      () => Repository.urlAnalysis('看 https://youtu.be/x'),
      'POST',
      'analysis/url',
      true,
      { url: '看 https://youtu.be/x' },
      [],
    ],
    [
      'downloadFile',
      () => Repository.downloadFile('137', 'https://youtu.be/x'),
      'POST',
      'download/url',
      true,
      { url: 'https://youtu.be/x', resolution: '137' },
      [],
    ],
    ['getConfig', () => Repository.getConfig(), 'GET', 'token/system', false, null, []],
    ['getHotQuestion', () => Repository.getHotQuestion(), 'GET', 'common/question', false, null, []],
    [
      'feedBack',
      () => Repository.feedBack('内容', 'a@b.c'),
      'POST',
      'token/feed',
      true,
      { email: 'a@b.c', content: '内容' },
      [],
    ],
    [
      'submitInviteCode',
      () => Repository.submitInviteCode('ABC123'),
      'POST',
      'token/invite',
      true,
      { inviteCode: 'ABC123' },
      [],
    ],
    ['logout', () => Repository.logout(TOKEN), 'POST', 'token/logout', true, {}, []],
  ])('%s', async (_name, operation, method, path, withToken, expected, encrypted) => {
    // A success without data is enough here, because these tests look at what was sent and not at
    // what comes back.
    ctx.service.answer(ok(null));
    // Some operations reject this answer, urlAnalysis for one, since it needs data. The rejection
    // is swallowed because the request has already reached the service by then.
    await operation().catch(() => undefined);
    const request = ctx.service.only();
    expect([request.method, request.path]).toEqual([method, path]);
    // Node gives undefined for a header that was not sent, so this also proves that operations
    // such as loginSystem leave the token out.
    expect(request.headers.token).toBe(withToken ? TOKEN : undefined);
    // Null marks the GET operations, which send no body. It differs from the {} expected of
    // logout, which does send a body: an empty JSON object.
    if (expected === null) {
      expect(request.body).toBe('');
      return;
    }
    const sent = body();
    // Checks the order of the keys, which the object comparison at the end would not notice.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
    for (const key of encrypted) {
      // The encrypted text must be whole groups of 32 lower-case hex digits, that is, 16-byte
      // blocks. The pattern needs at least one group, so the empty password in the registSystem
      // row must still produce a block.
      expect(sent[key]).toMatch(/^([0-9a-f]{32})+$/);
      // Puts the plain text back in place, so the final comparison covers encrypted and
      // unencrypted fields together.
      sent[key] = decryptField(sent[key]!, KEY);
    }
    expect(sent).toEqual(expected);
  });

  it('sends the SMS phone as 32 hex digits, and the same digits every time', async () => {
    ctx.service.answer(ok(null));
    await Repository.sendSMS('13812345678', '1');
    await Repository.sendSMS('13812345678', '1');
    const [first, second] = ctx.service.received.map(
      (r) => (JSON.parse(r.body) as { mobile: string }).mobile,
    );
    // The 11 digits of the phone number fit into one 16-byte block, which is 32 hex digits.
    expect(first).toHaveLength(32);
    // Equal input must give equal output, so adding anything random to the encryption of this
    // field would break the test.
    expect(first).toBe(second);
  });

  it('fails before sending anything when the field key is not 16 bytes', async () => {
    const api = Api as unknown as { encrypt_key: string };
    // Nine bytes long, where 16 are needed.
    api.encrypt_key = 'short-key';
    try {
      // A bad key surfaces as FieldKeyError and not as a ServiceError, so code that handles only
      // the latter will not catch it.
      await expect(Repository.loginSystem('13812345678', 'p')).rejects.toBeInstanceOf(FieldKeyError);
      // The key is checked before the request goes out, so no login reaches the service with a
      // badly encrypted password.
      expect(ctx.service.received).toEqual([]);
    } finally {
      // Api is shared by the tests in this module, so the key is restored even when an expectation
      // above fails.
      api.encrypt_key = KEY;
    }
  });
});

describe('results on success', () => {
  it.each<[string, Operation, unknown, unknown]>([
    ['loginSystem', () => Repository.loginSystem('1', 'p'), 'new-token', 'new-token'],
    ['registSystem', () => Repository.registSystem('1', '1', 'p'), 'reg-token', 'reg-token'],
    ['sendSMS', () => Repository.sendSMS('1', '1'), null, true],
    ['modifyPasswd', () => Repository.modifyPasswd('1', '1', 'p'), null, true],
    ['feedBack', () => Repository.feedBack('c', 'e'), null, true],
    ['submitInviteCode', () => Repository.submitInviteCode('x'), null, true],
    [
      'getHotQuestion',
      () => Repository.getHotQuestion(),
      [{ title: 't', content: 'c' }],
      [{ title: 't', content: 'c' }],
    ],
    [
      'downloadFile',
      () => Repository.downloadFile('', 'u'),
      [{ download_file_url: 'http://f/1.mp4', resource_size: '9' }],
      [{ downloadFileUrl: 'http://f/1.mp4', resourceSize: 9 }],
    ],
    [
      'urlAnalysis',
      () => Repository.urlAnalysis('u'),
      { from: 'yt', video: [{ format: '22', describe: '720', size: 5 }] },
      [{ format: '22', describe: '720', size: 5 }],
    ],
    [
      'userModel',
      () => Repository.userModel(),
      { nick: 'n', invite_code: 12345 },
      { nick: 'n', inviteCode: '12345' },
    ],
    [
      'getConfig',
      () => Repository.getConfig(),
      { show: 1, qrcode: 'http://q.png' },
      { show: 1, qrcode: 'http://q.png' },
    ],
  ])('%s', async (_name, operation, data, expected) => {
    ctx.service.answer(ok(data));
    // Matches a subset: fields the row does not mention, such as the null ones, are ignored. The
    // rows also show the conversions, with resource_size '9' becoming 9 and invite_code 12345
    // becoming '12345', and that urlAnalysis returns just the inner `video` list, without `from`.
    expect(await operation()).toMatchObject(expected as object);
    expect(ctx.toasts).toEqual([]);
  });

  it.each<[string, Operation, unknown]>([
    ['userModel', () => Repository.userModel(), emptyRecord(UserInfo)],
    ['getConfig', () => Repository.getConfig(), emptyRecord(SystemConfig)],
    ['downloadFile', () => Repository.downloadFile('', 'u'), []],
    ['getHotQuestion', () => Repository.getHotQuestion(), []],
  ])('%s yields its empty result for a success without data', async (_name, operation, expected) => {
    ctx.service.answer(ok(null));
    // With null data, callers get an empty record or an empty list and need no null check on the
    // result itself. The strict comparison also tells a null field from an undefined one.
    expect(await operation()).toStrictEqual(expected);
  });

  it('reads download rows with every field, the empty ones null', async () => {
    ctx.service.answer(ok([{ download_file_url: 'http://f/1.jpg', extra: 1 }]));
    // The whole row is compared strictly, so the unknown key `extra` must be gone and the six
    // fields the service left out must be present as null.
    expect(await Repository.downloadFile('', 'u')).toStrictEqual([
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
