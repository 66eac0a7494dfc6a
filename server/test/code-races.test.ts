/*
 * Sends bursts of parallel HTTP requests to a running service and checks how many get through,
 * once for each storage under test. The first two cases share one service, set to a 60 second
 * resend gap and 3 codes a day per address, with the other per-address limits raised out of the
 * way. The last two start a service of their own, because one spends a code's tries and the other
 * breaks a table on purpose. Results are read from the answers, the outbox file and the database
 * rows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

// Requests that race: the database decides, on each storage.
describe.each(storages)('verification codes under parallel requests on $name', ({ url }) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService(url, {
      SMS_RESEND_SECONDS: '60',
      SMS_DAILY_PER_PHONE: '10',
      SMS_DAILY_PER_ADDRESS: '3',
      SMS_LIMIT_PER_ADDRESS: '100000',
      ACCOUNT_LIMIT_PER_ADDRESS: '100000',
      ACCOUNT_LIMIT_PER_PHONE: '100000',
    });
  });
  afterAll(() => service.close());

  // Counts the outbox lines that hold the number between double quotes, so a longer string that
  // merely contains it does not match. The file is read again at each call.
  const sentTo = (mobile: string) =>
    readFileSync(join(service.dataDir, 'outbox.jsonl'), 'utf8')
      .split('\n')
      .filter((line) => line.includes(`"${mobile}"`)).length;
  const send = (mobile: string, type = '1') => service.post('sms/send', { mobile: encrypt(mobile), type });

  it('sends one code of 80 parallel requests for one phone', async () => {
    const mobile = newPhone();
    // Every request is started before the first answer is awaited. The counts below, 1 and 79, add
    // up to 80, so no third kind of answer can slip by.
    const answers = await Promise.all(Array.from({ length: 80 }, () => send(mobile)));
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(1);
    const refused = answers.filter((a) => a.body.code === 429);
    expect(refused).toHaveLength(79);
    expect(sentTo(mobile)).toBe(1);
    // Each refusal names the rest of the resend gap, in its message, its body and its header.
    for (const { body, headers } of refused) {
      const wait = (body as { retryAfter?: unknown }).retryAfter;
      expect(wait).toBeTypeOf('number');
      // The gap is 60 seconds; 59 is accepted as well because a second may tick over between the
      // sent code and a refusal.
      expect(wait).toBeGreaterThanOrEqual(59);
      expect(wait).toBeLessThanOrEqual(60);
      expect(body.msg).toBe(`请求过于频繁，请${String(wait)}秒后再试`);
      expect(headers.get('retry-after')).toBe(String(wait));
    }
  });

  it('keeps the daily cap of one address under parallel requests for many phones', async () => {
    const phones = Array.from({ length: 20 }, () => newPhone());
    // Rows of earlier cases of this file count against this address too.
    const before = await service.ctx.storage.db.selectFrom('sms_codes').select('id').execute();
    const answers = await Promise.all(phones.map((mobile) => send(mobile)));
    // With one row left by an earlier case, 3 - 1 = 2 codes may still go out; with an empty table,
    // 3. `Math.max` keeps the expected count at zero once the cap is used up.
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(Math.max(0, 3 - before.length));
  });

  it('counts every try of 300 parallel wrong codes, then refuses the right one', async () => {
    const fresh = await startService(url, {
      ACCOUNT_LIMIT_PER_ADDRESS: '100000',
      ACCOUNT_LIMIT_PER_PHONE: '100000',
    });
    try {
      const mobile = newPhone();
      await registerAccount(fresh, mobile, 'old-pw');
      await fresh.post('sms/send', { mobile: encrypt(mobile), type: '2' });
      const code = fresh.lastCode(mobile, '2');
      // The real code could itself be 000000, so the guess switches to 111111 then and is certain
      // to be wrong.
      const wrong = code === '000000' ? '111111' : '000000';
      const body = { mobile, passwd: encrypt('new-pw') };
      const answers = await Promise.all(
        Array.from({ length: 300 }, () => fresh.post('token/modify', { ...body, code: wrong })),
      );
      // Comparing the odd bodies with an empty list, instead of counting them, makes a failure
      // print the unexpected answers.
      expect(answers.filter((a) => a.body.msg !== '验证码错误或已过期').map((a) => a.body)).toEqual([]);
      const row = await fresh.ctx.storage.db
        .selectFrom('sms_codes')
        .select('tries')
        .where('mobile', '=', mobile)
        .where('type', '=', '2')
        .executeTakeFirstOrThrow();
      // The counter stands at 5 after 300 wrong codes, and from then on even the right code gets
      // the same message as a wrong one.
      expect(row.tries).toBe(5);
      expect((await fresh.post('token/modify', { ...body, code })).body.msg).toBe('验证码错误或已过期');
    } finally {
      await fresh.close();
    }
  });

  it('keeps the registration code usable when writing the account fails', async () => {
    const fresh = await startService(url);
    const { db, dialect } = fresh.ctx.storage;
    try {
      const mobile = newPhone();
      await fresh.post('sms/send', { mobile: encrypt(mobile), type: '1' });
      const body = { mobile, passwd: encrypt('pw'), code: fresh.lastCode(mobile, '1'), inviteCode: '' };
      // The trigger makes the insert into `accounts` fail inside the database itself. SQLite can
      // raise the error in the trigger body, while PostgreSQL needs a function for the trigger to
      // call.
      if (dialect === 'sqlite') {
        await sql`CREATE TRIGGER refuse_accounts BEFORE INSERT ON accounts BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(
          db,
        );
      } else {
        await sql`CREATE FUNCTION refuse_accounts() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql`.execute(
          db,
        );
        await sql`CREATE TRIGGER refuse_accounts BEFORE INSERT ON accounts FOR EACH ROW EXECUTE FUNCTION refuse_accounts()`.execute(
          db,
        );
      }
      expect((await fresh.post('token/regist', body)).status).toBe(500);
      await sql
        .raw(`DROP TRIGGER refuse_accounts${dialect === 'postgres' ? ' ON accounts' : ''}`)
        .execute(db);
      // The same body, with the same code, is sent a second time. It can succeed only if the
      // failed attempt did not use the code up.
      expect((await fresh.post('token/regist', body)).body.code).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});
