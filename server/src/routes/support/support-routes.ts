/*
 * Serves the app's help questions, takes feedback and records who invited an account. The question
 * list is open to callers without a token under a per-address limit; the other two routes need a
 * token and take the account from the request, never from the body.
 */
import type { FastifyInstance } from 'fastify';
import {
  Endpoints,
  HotQuestionList,
  type FeedbackBody,
  type HotQuestionJson,
  type InviteBody,
} from '@velmora/protocol';
import { isEmailAddress } from '../../accounts/email.js';
import type { AppContext } from '../../context.js';
import { envelopeSchema, errorResponses, ok, Refusal, textBody } from '../../http/envelope.js';
import { requireToken } from '../../http/require-token.js';
import { findAccountByInviteCode, recordInviter } from '../../storage/accounts.js';
import { insertFeedback } from '../../storage/feedback.js';
import { openRouteLimit } from '../../http/open-route-limit.js';
import { listQuestions } from '../../storage/questions.js';

const emptyAnswer = { 200: envelopeSchema(), ...errorResponses };

export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx.storage;

  app.get(
    Endpoints.HOT_QUESTION_URL,
    {
      onRequest: openRouteLimit(ctx.limits.openPerAddress),
      schema: { response: { 200: envelopeSchema(HotQuestionList), ...errorResponses } },
    },
    async () => {
      const questions: HotQuestionJson[] = await listQuestions(db);
      return ok(questions);
    },
  );

  app.post<{ Body: FeedbackBody }>(
    Endpoints.FEEDBACK_URL,
    {
      onRequest: requireToken(ctx),
      schema: {
        body: textBody({ email: 254, content: ctx.config.feedbackMaxLength * 4 }),
        response: emptyAnswer,
      },
    },
    async (request) => {
      const { email, content } = request.body;
      if (email === '') throw Refusal.badRequest('邮箱不能为空');
      if (!isEmailAddress(email)) throw Refusal.badRequest('邮箱格式不正确');
      // Trimming serves only this check: the content is stored with its spaces as sent.
      if (content.trim() === '') throw Refusal.badRequest('反馈内容不能为空');
      // Spreading counts code points, not UTF-16 units, so an emoji such as 👍 counts as one
      // character although its length is 2.
      if ([...content].length > ctx.config.feedbackMaxLength)
        throw Refusal.badRequest(`反馈内容不能超过${ctx.config.feedbackMaxLength}字`);
      await insertFeedback(db, { accountId: request.account.id, email, content, now: ctx.now() });
      return ok(null);
    },
  );

  app.post<{ Body: InviteBody }>(
    Endpoints.INVITE_CODE_URL,
    { onRequest: requireToken(ctx), schema: { body: textBody({ inviteCode: 16 }), response: emptyAnswer } },
    async (request) => {
      const { inviteCode } = request.body;
      if (inviteCode === '') throw Refusal.badRequest('邀请码不能为空');
      const { account } = request;
      // This reads the account the token check put on the request; the result of recordInviter
      // further down has the last word.
      if (account.recommend_id !== null) throw Refusal.conflict('已填写过邀请人');
      if (account.invite_code === inviteCode) throw Refusal.badRequest('不能填写自己的邀请码');
      const inviter = await findAccountByInviteCode(db, inviteCode);
      if (!inviter) throw Refusal.badRequest('邀请码不存在');
      // Two accounts cannot invite each other: if account 7 has recommend_id 3, account 3 is
      // refused when it enters the code of 7.
      if (inviter.recommend_id === account.id) throw Refusal.badRequest('不能填写自己邀请的人的邀请码');
      const recorded = await recordInviter(ctx.storage, account.id, inviter.id);
      // Both accounts are forgotten before the result is looked at. A false result means the
      // request's account showed no inviter and yet none was recorded, so its session copy must
      // not be kept in that case either.
      await ctx.sessions.forgetAccount(account.id);
      await ctx.sessions.forgetAccount(inviter.id);
      if (!recorded) throw Refusal.conflict('已填写过邀请人');
      return ok(null);
    },
  );
}
