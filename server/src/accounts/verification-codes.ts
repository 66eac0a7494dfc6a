import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import { Refusal } from '../http/envelope.js';
import { isStorageFull } from '../storage/disk-space.js';
import { hmac, randomDigits, sameText } from '../security/secrets.js';
import { lockKeys } from '../storage/locks.js';
import type { Database } from '../storage/schema.js';
import {
  consumeSmsCode,
  countSmsCodesSince,
  countTry,
  deleteSmsCode,
  insertSmsCode,
  latestSmsCode,
} from '../storage/sms-codes.js';

const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_TRIES = 5;
/** The daily caps count codes of the last day; the storage sweep keeps codes this long. */
export const DAY_MS = 86_400_000;

const WRONG_CODE = '验证码错误或已过期';
const DAILY_CAP = '今日验证码发送次数已达上限';

function codeHash(ctx: AppContext, mobile: string, type: string, code: string): string {
  return hmac(ctx.secret, `sms:${mobile}:${type}:${code}`);
}

/**
 * Makes, stores (hashed) and sends a six-digit code, within the resend gap and
 * the daily caps. The checks and the insert run in one transaction under locks
 * of the phone and the address, so parallel requests cannot all pass the checks.
 */
export async function issueCode(
  ctx: AppContext,
  mobile: string,
  type: string,
  address: string,
): Promise<void> {
  const { db, dialect } = ctx.storage;
  const { config } = ctx;
  const code = randomDigits(6);
  const id = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, dialect, [`sms-phone:${mobile}`, `sms-address:${address}`]);
    const now = ctx.now();
    const last = await latestSmsCode(trx, mobile, type);
    if (last && now - last.created_at < config.smsResendMs)
      throw Refusal.tooSoon(Math.ceil((last.created_at + config.smsResendMs - now) / 1000));
    const dayAgo = now - DAY_MS;
    if ((await countSmsCodesSince(trx, 'mobile', mobile, dayAgo)) >= config.smsDailyPerPhone)
      throw Refusal.tooMany(DAILY_CAP);
    if ((await countSmsCodesSince(trx, 'address', address, dayAgo)) >= config.smsDailyPerAddress)
      throw Refusal.tooMany(DAILY_CAP);
    return insertSmsCode(trx, {
      mobile,
      type,
      codeHash: codeHash(ctx, mobile, type, code),
      address,
      now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
  });
  try {
    await ctx.sms.send({ mobile, type, code });
    ctx.metrics.sms('sent');
  } catch (error) {
    ctx.metrics.sms('failed');
    // A code that never left must not count against the caps nor block a resend.
    await deleteSmsCode(db, id);
    // The outbox on a full disk: the operator's fault to report as such, not the gateway's.
    if (isStorageFull(error)) throw error;
    throw Object.assign(Refusal.unavailable('短信发送失败，请稍后再试'), { cause: error });
  }
}

/** A code that matched; it is used up only by `consumeCode`, with the write it allows. */
export interface CheckedCode {
  id: number;
}

/**
 * Checks the newest code of that phone and type; any failure is the same
 * message. The try is counted first, so a wrong code costs a try whatever
 * happens next, and parallel guesses get no more than the allowed tries.
 */
export async function checkCode(
  ctx: AppContext,
  mobile: string,
  type: string,
  code: string,
): Promise<CheckedCode> {
  const { db } = ctx.storage;
  const row = await latestSmsCode(db, mobile, type);
  const stored = row && (await countTry(db, row.id, ctx.now(), MAX_TRIES));
  if (!row || !stored || !sameText(stored, codeHash(ctx, mobile, type, code)))
    throw Refusal.badRequest(WRONG_CODE);
  return { id: row.id };
}

/**
 * Uses the code up inside the transaction that makes the change it allows:
 * if the change fails the code stays usable, and a code is never used twice.
 */
export async function consumeCode(trx: Kysely<Database>, checked: CheckedCode): Promise<void> {
  if (!(await consumeSmsCode(trx, checked.id))) throw Refusal.badRequest(WRONG_CODE);
}
