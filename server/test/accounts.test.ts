/*
 * Drives the account routes of a running service over HTTP: registering, logging in, reading the
 * account, verification codes, password change and logout. The block runs once per storage against
 * one service that its tests share, so a test that needs an account registers a phone of its own
 * from newPhone. Codes are read back through service.lastCode after sms/send and handed to
 * token/regist or token/modify; the tokens that come out are tried on user/info. Many refusals are
 * compared down to the message text, so rewording an answer in the service breaks them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

describe.each(storages)('accounts over HTTP on $name', ({ url }) => {
  let service: TestService;
  beforeAll(async () => {
    // The limit test below sends seven tries for one phone; the other tests stay within six per
    // phone, which keeps them clear of the limit.
    service = await startService(url, { LOGIN_LIMIT_PER_PHONE: '6' });
  });
  afterAll(() => service.close());

  it('registers with an outbox code, logs in and reads the account with the token', async () => {
    const mobile = newPhone();
    const registered = await registerAccount(service, mobile, '密码pass1');
    // 43 characters is what 32 bytes take in base64url without padding.
    expect(registered).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const login = await service.post('token/login', { mobile, passwd: encrypt('密码pass1') });
    expect(login.body).toMatchObject({ code: 200 });
    const token = login.body.data as string;
    // A login adds a token of its own instead of handing back the one from registration; the
    // logout test relies on two sessions living side by side.
    expect(token).not.toBe(registered);

    const info = await service.get('user/info', { token });
    expect(info.body.code).toBe(200);
    expect(info.body.data).toMatchObject({
      account: mobile,
      nick: `用户${mobile.slice(-4)}`,
      recommend_id: null,
      invitation_total_num: 0,
    });
    expect((info.body.data as { invite_code: string }).invite_code).toMatch(/^\d{6}$/);
  });

  // The unknown token has the length and alphabet of a real one, so its shape alone gives no
  // reason to refuse it.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'x'.repeat(43) }],
  ])('answers HTTP 401 with the text code "401" for %s', async (_name, headers) => {
    const answer = await service.get('user/info', headers);
    expect(answer.status).toBe(401);
    // The code here is the string '401', while other refusals carry a number such as 400; toEqual
    // tells the two apart, so a numeric 401 would fail.
    expect(answer.body).toEqual({ code: '401', msg: expect.stringMatching(/登录/), data: null });
  });

  it('refuses login with a wrong password or an unknown phone in the same words', async () => {
    const mobile = newPhone();
    await registerAccount(service, mobile, 'right');
    const wrong = await service.post('token/login', { mobile, passwd: encrypt('wrong') });
    const unknown = await service.post('token/login', { mobile: newPhone(), passwd: encrypt('right') });
    expect(wrong.body).toEqual({ code: 400, msg: '手机号或密码错误', data: null });
    // Comparing the two bodies whole means that no field may reveal whether a phone is registered.
    expect(unknown.body).toEqual(wrong.body);
  });

  // Each row breaks one rule. The phone with the trailing space has ten digits, so with the space
  // it is eleven characters long and a check of length alone would let it pass. The last row is 32
  // hexadecimal digits, unlike 'plain', yet gets the same message.
  it.each([
    ['a phone starting with 2', { mobile: '23800000000', passwd: encrypt('x') }, '手机号格式不正确'],
    ['a phone with a trailing space', { mobile: '1380000000 ', passwd: encrypt('x') }, '手机号格式不正确'],
    ['a 12-digit phone', { mobile: '138000000001', passwd: encrypt('x') }, '手机号格式不正确'],
    ['an empty phone', { mobile: '', passwd: encrypt('x') }, '手机号不能为空'],
    ['a password that is not cipher text', { mobile: '13800000000', passwd: 'plain' }, '密码格式不正确'],
    [
      'a password made with another key',
      { mobile: '13800000000', passwd: 'ab'.repeat(16) },
      '密码格式不正确',
    ],
  ])('refuses login with %s', async (_name, body, msg) => {
    const answer = await service.post('token/login', body);
    expect(answer.body).toEqual({ code: 400, msg, data: null });
  });

  it('refuses a body of the wrong shape without internals', async () => {
    // The phone is a number instead of a string and the password is absent; the answer names
    // neither field.
    const answer = await service.post('token/login', { mobile: 13800000000 });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, msg: '请求参数错误', data: null });
  });

  it('limits login tries per phone', async () => {
    const mobile = newPhone();
    await registerAccount(service, mobile, 'right');
    const answers = [];
    // The tries go one after another, so the last answer belongs to the seventh try, the first one
    // past the limit of six.
    for (let i = 0; i < 7; i++)
      answers.push(await service.post('token/login', { mobile, passwd: encrypt('wrong') }));
    expect(answers.at(-1)?.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    expect(answers.at(-1)?.status).toBe(429);
  });

  describe('verification codes', () => {
    it('refuses a registration code for a registered phone and a reset code for an unknown one', async () => {
      const mobile = newPhone();
      await registerAccount(service, mobile, 'pw');
      // Type '1' asks for a registration code and '2' for a reset code. sms/send takes the phone
      // encrypted, while the token routes take it plain.
      expect((await service.post('sms/send', { mobile: encrypt(mobile), type: '1' })).body.msg).toBe(
        '该手机号已注册',
      );
      expect((await service.post('sms/send', { mobile: encrypt(newPhone()), type: '2' })).body.msg).toBe(
        '该手机号未注册',
      );
    });

    /** A registration code sent to a new phone, a code that is surely wrong, and the rest of the body. */
    async function pendingRegistration() {
      const mobile = newPhone();
      await service.post('sms/send', { mobile: encrypt(mobile), type: '1' });
      const code = service.lastCode(mobile, '1');
      // The wrong code is '000000' unless that happens to be the real one, in which case it is
      // '111111', so the two can never be equal.
      return {
        code,
        wrongCode: code === '000000' ? '111111' : '000000',
        body: { mobile, passwd: encrypt('pw'), inviteCode: '' },
      };
    }

    it('uses a code once and refuses a wrong or a reused code', async () => {
      const { code, wrongCode, body } = await pendingRegistration();
      // A wrong try comes first on purpose: the right code must still work after a single miss.
      expect((await service.post('token/regist', { ...body, code: wrongCode })).body.msg).toBe(
        '验证码错误或已过期',
      );
      expect((await service.post('token/regist', { ...body, code })).body.code).toBe(200);
      // By now the phone is registered, so the repeated request is answered for the phone and not
      // for the code.
      expect((await service.post('token/regist', { ...body, code })).body.msg).toBe('该手机号已注册');
    });

    it('stops accepting the right code after five wrong tries', async () => {
      const { code, wrongCode, body } = await pendingRegistration();
      // Awaited one by one, so that all five misses are counted before the right code is tried.
      // The refusal then reads the same as for a wrong code.
      for (let i = 0; i < 5; i++) await service.post('token/regist', { ...body, code: wrongCode });
      expect((await service.post('token/regist', { ...body, code })).body.msg).toBe('验证码错误或已过期');
    });

    it('stores codes only hashed', async () => {
      const mobile = newPhone();
      await service.post('sms/send', { mobile: encrypt(mobile), type: '1' });
      const code = service.lastCode(mobile, '1');
      const rows = await service.ctx.storage.db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', mobile)
        .execute();
      // Without this check an empty result would pass the next one. The row is then searched as
      // JSON, which covers its columns at once.
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(code);
    });

    // The bodies are functions, so encrypt and newPhone run inside the test and not while the
    // table is being built. A plain phone is refused even when well formed, because this route
    // expects it encrypted.
    it.each([
      ['a plain phone', () => ({ mobile: '13800000000', type: '1' }), '手机号格式不正确'],
      ['an encrypted bad phone', () => ({ mobile: encrypt('1380000000'), type: '1' }), '手机号格式不正确'],
      ['an unknown type', () => ({ mobile: encrypt(newPhone()), type: '3' }), '验证码类型错误'],
    ])('refuses %s', async (_name, body, msg) => {
      expect((await service.post('sms/send', body())).body).toEqual({ code: 400, msg, data: null });
    });
  });

  describe('password change and logout', () => {
    it('changes the password with a reset code and revokes every token of the account', async () => {
      const mobile = newPhone();
      const first = await registerAccount(service, mobile, 'old');
      const second = (await service.post('token/login', { mobile, passwd: encrypt('old') })).body
        .data as string;
      // Both sessions are fresh in memory when the password changes (kept from a second lookup on).
      for (const token of [first, second, first, second])
        expect((await service.get('user/info', { token })).body.code).toBe(200);
      await service.post('sms/send', { mobile: encrypt(mobile), type: '2' });
      const code = service.lastCode(mobile, '2');
      const changed = await service.post('token/modify', { mobile, passwd: encrypt('new'), code });
      expect(changed.body).toMatchObject({ code: 200 });

      // Both tokens must fail, including the one from registration. The token lookup wants a
      // token's password_version to equal its account's, so a token left over from an older
      // password finds no session.
      for (const token of [first, second])
        expect((await service.get('user/info', { token })).body.code).toBe('401');
      expect((await service.post('token/login', { mobile, passwd: encrypt('old') })).body.code).toBe(400);
      expect((await service.post('token/login', { mobile, passwd: encrypt('new') })).body.code).toBe(200);
    });

    // Two outcomes are right: the login is refused, or it gets a token that no longer works.
    // insertToken covers the gap by storing a token only while the password version that was
    // checked is still the account's.
    it('leaves no working token to a login that raced a password change', async () => {
      // The login reads the old password while the change is still hashing the new one.
      for (const delay of [50, 150, 250]) {
        const mobile = newPhone();
        await registerAccount(service, mobile, 'old');
        await service.post('sms/send', { mobile: encrypt(mobile), type: '2' });
        const code = service.lastCode(mobile, '2');
        // Not awaited, so that the login below overlaps with the change; the three delays, in
        // milliseconds, place it at different points of that work.
        const change = service.post('token/modify', { mobile, passwd: encrypt('new'), code });
        await new Promise((resolve) => setTimeout(resolve, delay));
        const login = await service.post('token/login', { mobile, passwd: encrypt('old') });
        // The change has to be finished before the token is tried, since until then the old
        // password's token may still rightly work.
        expect((await change).body.code).toBe(200);
        if (login.body.code === 200) {
          const info = await service.get('user/info', { token: login.body.data as string });
          expect(info.body.code).toBe('401');
        } else {
          expect(login.body.msg).toBe('手机号或密码错误');
        }
      }
    });

    it('ends only the session of the token it carries', async () => {
      const mobile = newPhone();
      const kept = await registerAccount(service, mobile, 'pw');
      const ended = (await service.post('token/login', { mobile, passwd: encrypt('pw') })).body
        .data as string;
      // Shows that the token worked before the logout, so the 401 afterwards is the logout's
      // doing.
      expect((await service.get('user/info', { token: ended })).body.code).toBe(200);
      expect((await service.post('token/logout', {}, { token: ended })).body.code).toBe(200);
      expect((await service.get('user/info', { token: ended })).body.code).toBe('401');
      expect((await service.get('user/info', { token: kept })).body.code).toBe(200);
      // A token that has ended cannot log out a second time: the route itself asks for a live
      // session.
      expect((await service.post('token/logout', {}, { token: ended })).status).toBe(401);
    });
  });
});
