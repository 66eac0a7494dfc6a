/*
 * Turns a phone number, password and SMS code into an account, optionally credited to an inviter.
 * Checks that need no write come first; the code, the account row and the inviter's credit are
 * then written in one transaction, which is retried when a random referral code is already taken.
 */
import { SmsType } from '@velmora/protocol';
import type { AppContext } from '../context.js';
import { Refusal } from '../http/envelope.js';
import { randomDigits } from '../security/secrets.js';
import {
  findAccountByInviteCode,
  findAccountByMobile,
  insertAccount,
  isUniqueViolation,
  recordInviterIn,
} from '../storage/accounts.js';
import { checkCode, consumeCode } from './verification-codes.js';

export const PHONE_TAKEN = '该手机号已注册';

function defaultNick(mobile: string): string {
  return `用户${mobile.slice(-4)}`;
}

/**
 * Creates the account; a clash on the referral code draws a new one, a clash
 * on the phone is refused. The code is used up in the transaction that writes
 * the account, so a failed write leaves it usable.
 */
export async function register(
  ctx: AppContext,
  input: { mobile: string; password: string; code: string; inviteCode: string },
  signal?: AbortSignal,
): Promise<number> {
  const { db } = ctx.storage;
  if (await findAccountByMobile(db, input.mobile)) throw Refusal.conflict(PHONE_TAKEN);
  const inviter = input.inviteCode === '' ? undefined : await findAccountByInviteCode(db, input.inviteCode);
  if (input.inviteCode !== '' && !inviter) throw Refusal.badRequest('邀请码不存在');
  // Checked before hashing, so a wrong code never costs a password hash.
  const checked = await checkCode(ctx, input.mobile, SmsType.REGISTER, input.code);
  const passwordHash = await ctx.passwords.hash(input.password, signal);

  for (let attempt = 0; ; attempt++) {
    try {
      const id = await db.transaction().execute(async (trx) => {
        await consumeCode(trx, checked);
        const id = await insertAccount(trx, {
          mobile: input.mobile,
          passwordHash,
          nick: defaultNick(input.mobile),
          inviteCode: randomDigits(6),
          now: ctx.now(),
        });
        if (inviter) await recordInviterIn(trx, ctx.storage.dialect, id, inviter.id);
        return id;
      });
      // Done after the commit: dropped any earlier, the inviter's old row could be read and cached
      // again.
      if (inviter) await ctx.sessions.forgetAccount(inviter.id);
      return id;
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // The violation does not say which column clashed, so the phone is looked up again. If it is
      // free, the next round draws a new referral code; the rollback left the SMS code unused.
      if (await findAccountByMobile(db, input.mobile)) throw Refusal.conflict(PHONE_TAKEN);
      if (attempt >= 20) throw error;
    }
  }
}
