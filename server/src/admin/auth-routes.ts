/*
 * Signs operators in and out and walks new ones through setup. A login opens a session in stage
 * "setup" while the operator has no second factor, otherwise in stage "full". In the setup stage,
 * `/setup/secret` parks a sealed secret on the session, and `/setup` accepts a new password once a
 * code proves that secret was taken over. The stage given to `requireOperator` decides which
 * session may call which route.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { clientGone } from '../http/client-gone.js';
import { ok, Refusal } from '../http/envelope.js';
import type { RateLimiter } from '../http/rate-limiter.js';
import { hashToken, newToken } from '../security/secrets.js';
import { clearSessionCookie, requireOperator, sessionCookie, setSessionCookie } from './admin-session.js';
import { recordAction } from './audit.js';
import {
  completeSetup,
  deleteOperatorSession,
  findOperatorByName,
  insertOperatorSession,
  setPendingSecret,
  spendOneTimePassword,
  takeTotpStep,
} from './operator-store.js';
import { bodyOf } from './body.js';
import { seal, unseal } from './seal.js';
import { acceptedStep, newTotpSecret, totpUri } from './totp.js';

/**
 * Shared by an unknown name, a wrong password and a wrong code, so the answer does not tell which
 * one failed.
 */
const BAD_SIGN_IN = '用户名、密码或动态验证码错误';
export const MIN_PASSWORD_LENGTH = 12;

export interface SignInLimits {
  perName: RateLimiter;
  perAddress: RateLimiter;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext, limits: SignInLimits): void {
  const { db } = ctx.storage;

  // `onRequest` runs before the body is parsed, so a refusal here costs little.
  app.post('/login', { onRequest: ctx.passwords.refuseWhileFull }, async (request, reply) => {
    // A missing field reads as an empty string, so a first sign-in can leave out `code`.
    const { name, password, code } = bodyOf(request, { name: 64, password: 256, code: 16 });
    if (name === '' || password === '') throw Refusal.badRequest('请输入用户名和密码');
    // A name is locked per address: wrong tries from elsewhere do not lock out its owner.
    if (!(await limits.perAddress.hit(request.ip)) || !(await limits.perName.hit(`${name} ${request.ip}`)))
      throw Refusal.tooMany();
    // Asked again because reading the body and the limiters took time since the hook ran.
    ctx.passwords.refuseIfFull();
    const operator = await findOperatorByName(db, name);
    // Verification is called even when no operator was found, and both results are judged together
    // afterwards.
    const valid = await ctx.passwords.verify(password, operator?.password_hash, clientGone(reply));
    if (!operator || !valid) throw Refusal.badRequest(BAD_SIGN_IN);
    let stage: 'setup' | 'full';
    if (operator.totp_secret === '') {
      // Without a second factor only the command line's one-time password opens a session, and only once.
      if (operator.password_once !== 1 || !(await spendOneTimePassword(db, operator.id)))
        throw Refusal.badRequest('一次性密码已使用，请让管理员重置账号');
      stage = 'setup';
    } else {
      // A matching code is not enough: `takeTotpStep` must also claim its time step, and if it
      // returns false the sign-in fails like a wrong code.
      const secret = unseal(ctx.secret, operator.totp_secret);
      const step =
        secret === undefined ? undefined : await acceptedStep(secret, code, operator.totp_last_step);
      if (step === undefined || !(await takeTotpStep(db, operator.id, step)))
        throw Refusal.badRequest(BAD_SIGN_IN);
      stage = 'full';
    }
    // The plain token goes only into the cookie; the database gets its hash. The CSRF token is a
    // separate random value.
    const token = newToken();
    const now = ctx.now();
    await insertOperatorSession(db, {
      hash: hashToken(token),
      operatorId: operator.id,
      csrf: newToken(),
      stage,
      now,
    });
    // No hook has filled `request.operator` here, so the operator's id is passed explicitly.
    await recordAction(db, request, 'sign-in', stage === 'setup' ? '首次登录' : '登录', now, operator.id);
    setSessionCookie(ctx, request, reply, token);
    return ok({ stage });
  });

  // Where the page reads its CSRF token: only a page of this origin can read the answer.
  app.get('/session', { onRequest: requireOperator(ctx, 'any') }, async (request) => {
    const { name, stage, csrf_token: csrf } = request.operator;
    return ok({ name, stage, csrf });
  });

  app.post('/logout', async (request, reply) => {
    // Needs no valid session: the cookie is cleared even when there is no row to delete.
    const cookie = sessionCookie(ctx, request);
    if (cookie !== undefined) await deleteOperatorSession(db, hashToken(cookie));
    clearSessionCookie(ctx, request, reply);
    return ok(null);
  });

  app.post('/setup/secret', { onRequest: requireOperator(ctx, 'setup') }, async (request) => {
    const secret = await newTotpSecret();
    // The secret waits on the session; the sign-in code above reads `totp_secret` from the
    // operator, not this one.
    await setPendingSecret(db, request.operator.session_hash, seal(ctx.secret, secret));
    const uri = await totpUri(request.operator.name, secret);
    // Loaded on first use, since only setup draws a QR code.
    const { default: QRCode } = await import('qrcode');
    const picture = await QRCode.toDataURL(uri, { margin: 1, width: 220, errorCorrectionLevel: 'M' });
    return ok({ secret, uri, picture });
  });

  app.post(
    '/setup',
    { onRequest: [ctx.passwords.refuseWhileFull, requireOperator(ctx, 'setup')] },
    async (request, reply) => {
      const { password, code } = bodyOf(request, { password: 256, code: 16 });
      // Spreading counts code points, so an emoji outside the basic plane counts once here but
      // twice towards the 256 cap in `bodyOf`.
      if ([...password].length < MIN_PASSWORD_LENGTH)
        throw Refusal.badRequest(`新密码至少${MIN_PASSWORD_LENGTH}位`);
      const { operator } = request;
      const secret = operator.pending_secret === '' ? undefined : unseal(ctx.secret, operator.pending_secret);
      if (secret === undefined) throw Refusal.badRequest('请先生成动态验证码密钥');
      // A new secret has no used step yet, hence 0; the accepted step is handed to
      // `completeSetup`.
      const step = await acceptedStep(secret, code, 0);
      if (step === undefined) throw Refusal.badRequest('动态验证码错误');
      // Hashing comes after the cheaper checks, so a bad code never reaches it.
      const passwordHash = await ctx.passwords.hash(password, clientGone(reply));
      await completeSetup(db, {
        operatorId: operator.operator_id,
        sessionHash: operator.session_hash,
        passwordHash,
        sealedSecret: seal(ctx.secret, secret),
        step,
      });
      await recordAction(db, request, 'setup', '设置密码和动态验证码', ctx.now());
      return ok({ stage: 'full' });
    },
  );
}
