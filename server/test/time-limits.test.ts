/*
 * Checks the service's time-based rules by moving a clock instead of waiting: code sending, login
 * and account limits, code expiry and token lifetime. Each case starts its own service on each
 * storage, so counters start from nothing, and the service reads the time from a variable that the
 * case advances. Limits a case does not set keep the values startService gives or the service's
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

const DAY = 86_400_000;
const OK = { code: 200 };
const BUSY = { code: 429, msg: '请求过于频繁，请稍后再试' };
const DAILY = { code: 429, msg: '今日验证码发送次数已达上限' };
/** The resend gap's refusal names the whole seconds left, rounded up. */
const TOO_SOON = (seconds: number) => ({
  code: 429,
  msg: `请求过于频繁，请${seconds}秒后再试`,
  retryAfter: seconds,
});

/** A service whose clock the test moves. */
async function withClock(
  url: string | undefined,
  env: Record<string, string>,
  run: (service: TestService, advance: (ms: number) => void) => Promise<void>,
): Promise<void> {
  // A fixed start keeps runs independent of the real date; time stands still until a case advances
  // it.
  let now = Date.parse('2026-12-19T08:00:00Z');
  const service = await startService(url, env, { now: () => now });
  try {
    await run(service, (ms) => (now += ms));
  } finally {
    // Closing also drops the schema and fails if the log holds a credential, so it has to run
    // after a failed case too.
    await service.close();
  }
}

describe.each(storages)('limits in time on $name', ({ url }) => {
  // Each step: how far the clock moves first, which of the case's phones asks, and the answer.
  it.each([
    [
      'the resend gap of one phone and type',
      { SMS_RESEND_SECONDS: '60' },
      [
        [0, 0, OK],
        [1, 0, TOO_SOON(60)],
        [58_998, 0, TOO_SOON(2)],
        [2, 0, TOO_SOON(1)],
        [999, 0, OK],
      ],
    ],
    [
      'the daily cap per phone',
      { SMS_DAILY_PER_PHONE: '2' },
      [
        [0, 0, OK],
        [0, 0, OK],
        [0, 0, DAILY],
        [DAY, 0, OK],
      ],
    ],
    [
      'the daily cap per client address',
      { SMS_DAILY_PER_ADDRESS: '2' },
      [
        [0, 0, OK],
        [0, 1, OK],
        [0, 2, DAILY],
        [DAY, 3, OK],
      ],
    ],
    [
      'the rate limit of "sms/send" per client address',
      { SMS_LIMIT_PER_ADDRESS: '2' },
      [
        [0, 0, OK],
        [0, 1, OK],
        [0, 2, BUSY],
        [60_000, 3, OK],
      ],
    ],
  ] as const)('sms/send keeps %s', async (_name, env, steps) => {
    // Clock moves add up. In the resend case the requests fall at 0, 1, 58,999, 59,001 and 60,000
    // ms, so 59,999, 1,001 and 999 ms are left at the refusals, rounded up to 60, 2 and 1 seconds.
    // The last one passes, which also shows that refused requests do not restart the gap.
    await withClock(url, env, async (service, advance) => {
      const phones = [newPhone(), newPhone(), newPhone(), newPhone()];
      for (const [ms, phone, expected] of steps) {
        advance(ms);
        const answer = await service.post('sms/send', { mobile: encrypt(phones[phone]!), type: '1' });
        // A partial match: fields of the answer that the step does not name are ignored.
        expect(answer.body).toMatchObject(expected);
        expect(answer.status).toBe(expected.code);
      }
    });
  });

  it('limits login per client address, whatever the phone, until the window has passed', async () => {
    await withClock(url, { LOGIN_LIMIT_PER_ADDRESS: '2' }, async (service, advance) => {
      const login = async () =>
        (await service.post('token/login', { mobile: newPhone(), passwd: encrypt('wrong') })).body.code;
      // The awaits run in order, so the third login is the one over the limit; a new phone each
      // time rules out a per-phone count.
      expect([await login(), await login(), await login()]).toEqual([400, 400, 429]);
      advance(60_000);
      expect(await login()).toBe(400);
    });
  });

  it('limits token/regist and token/modify together per phone and per client address', async () => {
    await withClock(
      url,
      { ACCOUNT_LIMIT_PER_PHONE: '2', ACCOUNT_LIMIT_PER_ADDRESS: '4' },
      async (service, advance) => {
        // No code was ever sent to these phones, so a probe that gets past the limits still fails
        // with 400, and 400 here means "not limited".
        const probe = async (path: string, mobile: string) =>
          (await service.post(path, { mobile, passwd: encrypt('pw'), code: '123456', inviteCode: '' })).body;
        const phone = newPhone();
        expect((await probe('token/modify', phone)).msg).toBe('该手机号未注册');
        expect((await probe('token/regist', phone)).msg).toBe('验证码错误或已过期');
        // Third request for this phone across both paths, over its limit of 2. It still counts for
        // the address, which has now used 3 of 4.
        expect(await probe('token/modify', phone)).toMatchObject(BUSY);
        // The address has one request left, whatever the phone.
        expect((await probe('token/modify', newPhone())).code).toBe(400);
        expect(await probe('token/regist', newPhone())).toMatchObject(BUSY);
        advance(60_000);
        expect((await probe('token/modify', phone)).code).toBe(400);
      },
    );
  });

  it('locks a phone after its wrong logins only for the address they came from', async () => {
    // Trusting the loopback peer makes the service take the client address from x-forwarded-for.
    // The per-address login limit stays at startService's 1000, so the 429 can only come from the
    // per-phone one.
    await withClock(url, { LOGIN_LIMIT_PER_PHONE: '2', TRUST_PROXY: '127.0.0.1' }, async (service) => {
      const mobile = newPhone();
      const login = async (from: string) =>
        (await service.post('token/login', { mobile, passwd: encrypt('wrong') }, { 'x-forwarded-for': from }))
          .body.code;
      expect([await login('10.0.0.1'), await login('10.0.0.1'), await login('10.0.0.1')]).toEqual([
        400, 400, 429,
      ]);
      expect(await login('10.0.0.2')).toBe(400);
    });
  });

  it.each([
    ['a second before its five minutes are up', 299_000, 200],
    ['at five minutes', 300_000, 400],
  ])('takes a registration code %s', async (_name, age, code) => {
    await withClock(url, {}, async (service, advance) => {
      const mobile = newPhone();
      await service.post('sms/send', { mobile: encrypt(mobile), type: '1' });
      const sent = service.lastCode(mobile, '1');
      // The code's age is exactly this step, as the clock has not moved since it was sent; at
      // 300,000 ms it is already refused.
      advance(age);
      const answer = await service.post('token/regist', {
        mobile,
        passwd: encrypt('pw'),
        code: sent,
        inviteCode: '',
      });
      expect(answer.body.code).toBe(code);
      if (code !== 200) expect(answer.body.msg).toBe('验证码错误或已过期');
    });
  });

  it('answers "401" once a token has outlived its lifetime, also when it was just checked', async () => {
    await withClock(url, { TOKEN_TTL_DAYS: '1' }, async (service, advance) => {
      const token = await registerAccount(service, newPhone(), 'pw');
      expect((await service.get('user/info', { token })).body.code).toBe(200);
      // The token is now 86,399,999 ms old and still valid. This successful check comes one
      // millisecond before expiry, so a remembered result must not carry the token past its
      // lifetime.
      advance(DAY - 1);
      expect((await service.get('user/info', { token })).body.code).toBe(200);
      advance(1);
      const answer = await service.get('user/info', { token });
      expect(answer.status).toBe(401);
      // Here the envelope's code is a string, unlike the numeric codes of the other cases.
      expect(answer.body).toMatchObject({ code: '401' });
    });
  });
});
