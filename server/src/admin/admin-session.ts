import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError } from '../http/envelope.js';
import { publicAddress } from '../http/public-address.js';
import { hashToken, sameText } from '../security/secrets.js';
import {
  deleteOperatorSession,
  findOperatorSession,
  touchOperatorSession,
  type OperatorSession,
  type Stage,
} from './operator-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    operator: OperatorSession;
  }
}

export const CSRF_HEADER = 'x-csrf-token';
const SAFE_METHODS = new Set(['GET', 'HEAD']);
// Writing the time of every request would make each read a write; a few seconds' precision is plenty.
const TOUCH_EVERY_MS = 15_000;

export const AdminRefusal = {
  signedOut: () => new ApiError(401, 401, '请先登录'),
  csrf: () => new ApiError(403, 403, '页面已过期，请刷新后重试'),
  setupFirst: () => new ApiError(403, 403, '请先完成安全设置'),
};

/**
 * The cookie's name: behind https it carries the `__Host-` prefix, which the browser keeps
 * only when set with Secure, on the whole host and no domain.
 */
function cookieName(secure: boolean): string {
  return secure ? '__Host-velmora_admin' : 'velmora_admin';
}

function isSecure(ctx: AppContext, request: FastifyRequest): boolean {
  return publicAddress(ctx.config, request).startsWith('https:');
}

export function setSessionCookie(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
): void {
  const secure = isSecure(ctx, request);
  reply.setCookie(cookieName(secure), value, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure,
  });
}

export function clearSessionCookie(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  const secure = isSecure(ctx, request);
  reply.clearCookie(cookieName(secure), { path: '/', httpOnly: true, sameSite: 'strict', secure });
}

export function sessionCookie(ctx: AppContext, request: FastifyRequest): string | undefined {
  const value = request.cookies[cookieName(isSecure(ctx, request))];
  return value !== undefined && value !== '' && value.length <= 128 ? value : undefined;
}

/**
 * onRequest hook of the console's routes: a signed-in operator whose session has not been idle
 * too long, of the stage the route needs; every state-changing request carries the session's
 * CSRF token in a header, which another site's page cannot read or set.
 */
export function requireOperator(ctx: AppContext, stage: Stage | 'any' = 'full') {
  return async (request: FastifyRequest): Promise<void> => {
    const cookie = sessionCookie(ctx, request);
    if (cookie === undefined) throw AdminRefusal.signedOut();
    const hash = hashToken(cookie);
    const session = await findOperatorSession(ctx.storage.db, hash);
    if (!session) throw AdminRefusal.signedOut();
    const now = ctx.now();
    if (now - session.last_seen_at >= ctx.config.adminIdleMs) {
      await deleteOperatorSession(ctx.storage.db, hash);
      throw AdminRefusal.signedOut();
    }
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, session.csrf_token)) throw AdminRefusal.csrf();
    }
    if (stage !== 'any' && session.stage !== stage) throw AdminRefusal.setupFirst();
    if (now - session.last_seen_at >= TOUCH_EVERY_MS) await touchOperatorSession(ctx.storage.db, hash, now);
    request.operator = session;
  };
}
