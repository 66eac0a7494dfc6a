import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, Refusal } from '../http/envelope.js';
import type { SessionAccount } from '../storage/tokens.js';
import { accountRoutes } from './account/account-routes.js';
import { configRoutes } from './support/config-routes.js';
import { supportRoutes } from './support/support-routes.js';
import { filesRoute } from './files/files-route.js';
import { healthRoutes } from '../health/health-routes.js';
import { mediaRoutes } from './media/media-routes.js';
import { smsRoutes } from './sms/sms-routes.js';
import { userRoutes } from './user/user-routes.js';

/**
 * Searches arrays and nested objects alike and stops at the first hit. Only values are looked at,
 * not property names; numbers, booleans, null and a missing body count as clean of NUL.
 */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
}

/** Every endpoint, under the API prefix. */
export async function apiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  // Set on token routes (requireToken). Declared up front, so that every request object has one
  // shape: properties added per request gave Fastify's own accesses to it several shapes.
  api.decorateRequest('account', null as unknown as SessionAccount);
  api.decorateRequest('tokenHash', '');
  // Requests that reach an instance while it closes are answered at once: the proxy sends the
  // next ones elsewhere (the connection closes with the answer).
  let closing = false;
  api.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // PostgreSQL cannot store a NUL character in text; no field has a use for one.
  // A plain callback hook: every answer would pay for an async one's promise.
  api.addHook('preValidation', (request, _reply, done) => {
    if (closing) done(new ApiError(503, 503, '服务正在重启，请稍后重试'));
    else done(holdsNul(request.body) ? Refusal.badRequest('请求内容含有无效字符') : undefined);
  });
  accountRoutes(api, ctx);
  smsRoutes(api, ctx);
  userRoutes(api, ctx);
  configRoutes(api, ctx);
  supportRoutes(api, ctx);
  mediaRoutes(api, ctx);
  filesRoute(api, ctx);
  healthRoutes(api, ctx);
}
