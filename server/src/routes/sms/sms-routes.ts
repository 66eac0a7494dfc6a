/*
 * Sends a verification code to a phone for registration or password reset. The checks run from the
 * address limit through the type and the number to the account lookup, and a code is issued only
 * when the phone's state fits the type. The daily counts then record whether sending worked.
 */
import type { FastifyInstance } from 'fastify';
import { Endpoints, SmsType, type SendSmsBody } from '@velmora/protocol';
import { decryptedField } from '../../accounts/field-values.js';
import { isPhoneNumber } from '../../accounts/phone.js';
import { PHONE_TAKEN } from '../../accounts/registration.js';
import { issueCode } from '../../accounts/verification-codes.js';
import type { AppContext } from '../../context.js';
import { ApiError, envelopeSchema, errorResponses, ok, Refusal, textBody } from '../../http/envelope.js';
import { findAccountByMobile } from '../../storage/accounts.js';

export function smsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: SendSmsBody }>(
    Endpoints.SEND_CODE_URL,
    {
      schema: {
        body: textBody({ mobile: 128, type: 4 }),
        response: { 200: envelopeSchema(), ...errorResponses },
      },
    },
    async (request) => {
      // Comes before decryption and the database lookup, so a caller over the limit costs neither.
      if (!(await ctx.limits.smsPerAddress.hit(request.ip))) throw Refusal.tooMany();
      const { type } = request.body;
      if (type !== SmsType.REGISTER && type !== SmsType.RESET_PASSWORD)
        throw Refusal.badRequest('验证码类型错误');
      const mobile = decryptedField(request.body.mobile, ctx.config.encryptKey, '手机号格式不正确');
      if (!isPhoneNumber(mobile)) throw Refusal.badRequest('手机号格式不正确');
      const registered = (await findAccountByMobile(ctx.storage.db, mobile)) !== undefined;
      // Registration needs a phone without an account, reset one that has it; otherwise no code is
      // issued.
      if (type === SmsType.REGISTER && registered) throw Refusal.conflict(PHONE_TAKEN);
      if (type === SmsType.RESET_PASSWORD && !registered) throw Refusal.badRequest('该手机号未注册');
      try {
        await issueCode(ctx, mobile, type, request.ip);
      } catch (error) {
        // The sender's failure; refusals for too many codes are no failure of sending.
        if (error instanceof ApiError && error.status === 502) ctx.counts.addDaily('sms_failed');
        // Rethrown whether counted or not, so sms_sent below is reached only after issueCode
        // succeeds.
        throw error;
      }
      ctx.counts.addDaily('sms_sent');
      return ok(null);
    },
  );
}
