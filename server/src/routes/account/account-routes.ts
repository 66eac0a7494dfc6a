import type { FastifyInstance } from 'fastify';
import {
  Endpoints,
  SmsType,
  type LoginBody,
  type ModifyPasswordBody,
  type RegisterBody,
} from '@velmora/protocol';
import { isPhoneNumber } from '../../accounts/phone.js';
import { decryptedField } from '../../accounts/field-values.js';
import { register } from '../../accounts/registration.js';
import { openSession } from '../../accounts/sessions.js';
import { checkCode, consumeCode } from '../../accounts/verification-codes.js';
import type { AppContext } from '../../context.js';
import { envelopeSchema, errorResponses, ok, Refusal, textBody } from '../../http/envelope.js';
import { requireToken } from '../../http/require-token.js';
import { clientGone } from '../../http/client-gone.js';
import { findAccountByMobile, updatePasswordHash } from '../../storage/accounts.js';
import { deleteAccountTokens, deleteToken } from '../../storage/tokens.js';

const BAD_LOGIN = '手机号或密码错误';
export const ACCOUNT_DISABLED = '该账号已被停用，如有疑问请联系客服';
const tokenAnswer = { 200: envelopeSchema({ type: 'string' }), ...errorResponses };
const emptyAnswer = { 200: envelopeSchema(), ...errorResponses };
// Encrypted fields are hex of AES blocks; 512 digits allow a 255-byte password.
const PASSWD_MAX = 512;

/**
 * Gives back the number unchanged, so the limits and the account lookup use the same text.
 */
function phoneOf(mobile: string): string {
  if (mobile === '') throw Refusal.badRequest('手机号不能为空');
  if (!isPhoneNumber(mobile)) throw Refusal.badRequest('手机号格式不正确');
  return mobile;
}

function passwordOf(ctx: AppContext, passwd: string): string {
  const password = decryptedField(passwd, ctx.config.encryptKey, '密码格式不正确');
  // Emptiness can only be judged on the decrypted text, so this check comes second.
  if (password === '') throw Refusal.badRequest('密码不能为空');
  return password;
}

/**
 * Registration and reset answer whether a phone is registered and whether an
 * invite code exists: both are limited like sms/send, per address and per phone.
 */
async function limitAccountProbes(ctx: AppContext, address: string, mobile: string): Promise<void> {
  // The order matters: once the address is over its limit, `||` stops there and the phone's
  // counter is not touched. A blocked address therefore cannot go on using up the allowance of
  // someone else's phone.
  if (!(await ctx.limits.accountPerAddress.hit(address)) || !(await ctx.limits.accountPerPhone.hit(mobile)))
    throw Refusal.tooMany();
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx.storage;

  app.post<{ Body: LoginBody }>(
    Endpoints.LOGIN_SYSTEM_URL,
    {
      onRequest: ctx.passwords.refuseWhileFull,
      schema: { body: textBody({ mobile: 32, passwd: PASSWD_MAX }), response: tokenAnswer },
    },
    async (request, reply) => {
      const mobile = phoneOf(request.body.mobile);
      // A phone is locked per address: wrong tries from elsewhere do not lock out its owner.
      if (
        !(await ctx.limits.loginPerAddress.hit(request.ip)) ||
        !(await ctx.limits.loginPerPhone.hit(`${mobile} ${request.ip}`))
      )
        throw Refusal.tooMany();
      ctx.passwords.refuseIfFull();
      const password = passwordOf(ctx, request.body.passwd);
      const account = await findAccountByMobile(db, mobile);
      const valid = await ctx.passwords.verify(password, account?.password_hash, clientGone(reply));
      if (!account || !valid) throw Refusal.badRequest(BAD_LOGIN);
      if (account.disabled_at !== null) throw Refusal.forbidden(ACCOUNT_DISABLED);
      const token = await openSession(ctx, account);
      // The password changed while it was being checked: the old one no longer opens a session.
      if (token === undefined) throw Refusal.badRequest(BAD_LOGIN);
      return ok(token);
    },
  );

  app.post<{ Body: RegisterBody }>(
    Endpoints.REGISTER_URL,
    {
      schema: {
        body: textBody({ mobile: 32, passwd: PASSWD_MAX, code: 16, inviteCode: 16 }, [
          'mobile',
          'passwd',
          'code',
        ]),
        response: tokenAnswer,
      },
    },
    async (request, reply) => {
      const mobile = phoneOf(request.body.mobile);
      await limitAccountProbes(ctx, request.ip, mobile);
      const password = passwordOf(ctx, request.body.passwd);
      const accountId = await register(
        ctx,
        { mobile, password, code: request.body.code, inviteCode: request.body.inviteCode ?? '' },
        clientGone(reply),
      );
      const token = await openSession(ctx, { id: accountId, password_version: 0 });
      if (token === undefined) throw new Error('a new account changed its password');
      return ok(token);
    },
  );

  app.post<{ Body: ModifyPasswordBody }>(
    Endpoints.MODIFY_PASSWORD_URL,
    { schema: { body: textBody({ mobile: 32, passwd: PASSWD_MAX, code: 16 }), response: emptyAnswer } },
    async (request, reply) => {
      const mobile = phoneOf(request.body.mobile);
      await limitAccountProbes(ctx, request.ip, mobile);
      const password = passwordOf(ctx, request.body.passwd);
      const account = await findAccountByMobile(db, mobile);
      if (!account) throw Refusal.badRequest('该手机号未注册');
      const checked = await checkCode(ctx, mobile, SmsType.RESET_PASSWORD, request.body.code);
      const passwordHash = await ctx.passwords.hash(password, clientGone(reply));
      await db.transaction().execute(async (trx) => {
        await consumeCode(trx, checked);
        await updatePasswordHash(trx, account.id, passwordHash);
        // A changed password ends every session of the account, wherever it was opened.
        await deleteAccountTokens(trx, account.id);
      });
      await ctx.sessions.forgetAccount(account.id);
      return ok(null);
    },
  );

  app.post(
    Endpoints.LOGOUT_URL,
    { onRequest: requireToken(ctx), schema: { response: emptyAnswer } },
    async (request) => {
      await deleteToken(db, request.tokenHash);
      // The token is gone from storage: that is the logout. Other instances' cached copies
      // are told as soon as Redis takes the message, and expire on their own meanwhile.
      await ctx.sessions.forgetTokenSoon(request.tokenHash, (error) =>
        request.log.warn({ err: error }, 'logout not broadcast to the other instances'),
      );
      return ok(null);
    },
  );
}
