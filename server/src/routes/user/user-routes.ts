/*
 * Returns the signed-in account's own profile, built from the account that requireToken puts on
 * the request, without a query of its own.
 */
import type { FastifyInstance } from 'fastify';
import { Endpoints, UserInfo, type UserInfoJson } from '@velmora/protocol';
import type { AppContext } from '../../context.js';
import { envelopeSchema, errorResponses, ok } from '../../http/envelope.js';
import { requireToken } from '../../http/require-token.js';

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    Endpoints.USER_INFO_URL,
    {
      onRequest: requireToken(ctx),
      schema: { response: { 200: envelopeSchema(UserInfo), ...errorResponses } },
    },
    async (request) => {
      const { account } = request;
      // Fields are copied one by one, so other columns of the account stay out of the answer. The
      // mobile number goes out as account, and head_image and openid are sent empty.
      const info: UserInfoJson = {
        account: account.mobile,
        status: account.status,
        nick: account.nick,
        head_image: '',
        openid: '',
        invite_code: account.invite_code,
        recommend_id: account.recommend_id,
        invitation_total_num: account.invitation_total_num,
      };
      return ok(info);
    },
  );
}
