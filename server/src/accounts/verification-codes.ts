import type { AppContext } from '../context.js';
import { Refusal } from '../http/envelope.js';
import { hmac, randomDigits, sameText } from '../security/secrets.js';
import {
  addWrongTry,
  consumeSmsCode,
  countSmsCodesSince,
  deleteSmsCode,
  insertSmsCode,
  latestSmsCode,
} from '../storage/sms-codes.js';

const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_WRONG_TRIES = 5;
/** The daily caps count codes of the last day; the storage sweep keeps codes this long. */
export const DAY_MS = 86_400_000;

const WRONG_CODE = '验证码错误或已过期';

function codeHash(ctx: AppContext, mobile: string, type: string, code: string): string {
  return hmac(ctx.secret, `sms:${mobile}:${type}:${code}`);
}

/** Makes, stores (hashed) and sends a six-digit code, within the resend gap and the daily caps. */
export async function issueCode(
  ctx: AppContext,
  mobile: string,
  type: string,
  address: string,
): Promise<void> {
  const { db } = ctx.storage;
  const { config } = ctx;
  const now = ctx.now();
  const last = await latestSmsCode(db, mobile, type);
  if (last && now - last.created_at < config.smsResendMs) throw Refusal.tooMany();
  const dayAgo = now - DAY_MS;
  if ((await countSmsCodesSince(db, 'mobile', mobile, dayAgo)) >= config.smsDailyPerPhone)
    throw Refusal.tooMany('今日验证码发送次数已达上限');
  if ((await countSmsCodesSince(db, 'address', address, dayAgo)) >= config.smsDailyPerAddress)
    throw Refusal.tooMany('今日验证码发送次数已达上限');

  const code = randomDigits(6);
  const id = await insertSmsCode(db, {
    mobile,
    type,
    codeHash: codeHash(ctx, mobile, type, code),
    address,
    now,
    expiresAt: now + CODE_LIFETIME_MS,
  });
  try {
    await ctx.sms.send({ mobile, type, code });
  } catch (error) {
    // A code that never left must not count against the caps nor block a resend.
    await deleteSmsCode(db, id);
    throw Object.assign(Refusal.unavailable('短信发送失败，请稍后再试'), { cause: error });
  }
}

/** Uses up the newest code of that phone and type; any failure is the same message. */
export async function useCode(ctx: AppContext, mobile: string, type: string, code: string): Promise<void> {
  const { db } = ctx.storage;
  const row = await latestSmsCode(db, mobile, type);
  if (!row || row.used !== 0 || row.expires_at <= ctx.now() || row.tries >= MAX_WRONG_TRIES)
    throw Refusal.badRequest(WRONG_CODE);
  if (!sameText(row.code_hash, codeHash(ctx, mobile, type, code))) {
    await addWrongTry(db, row.id);
    throw Refusal.badRequest(WRONG_CODE);
  }
  if (!(await consumeSmsCode(db, row.id))) throw Refusal.badRequest(WRONG_CODE);
}
