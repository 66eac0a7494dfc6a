/*
 * Assembles the console's API: cookie parsing and the operator slot on requests come first, then
 * the sign-in routes, which choose their own guards, and last a nested scope for everything that
 * needs a fully set-up operator.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { RateLimiter } from '../http/rate-limiter.js';
import { accountRoutes } from './account-routes.js';
import { requireOperator } from './admin-session.js';
import type { OperatorSession } from './operator-store.js';
import { authRoutes } from './auth-routes.js';
import { contentRoutes } from './content-routes.js';
import { insightRoutes } from './insight-routes.js';
import { settingsRoutes } from './settings-routes.js';

export const ADMIN_API_PREFIX = '/api/admin';

/**
 * The console's routes. Cookies are read here only: the app's routes know nothing of an
 * operator's session, and the console's know nothing of an app token.
 */
export async function adminRoutes(
  admin: FastifyInstance,
  ctx: AppContext,
  limiter: (max: number, name: string) => RateLimiter,
): Promise<void> {
  await admin.register(fastifyCookie);
  // Only declares the property. It stays null until `requireOperator` has run, as on sign-in and
  // logout.
  admin.decorateRequest('operator', null as unknown as OperatorSession);
  authRoutes(admin, ctx, {
    perName: limiter(ctx.config.adminLoginLimitPerName, 'admin-login-name'),
    perAddress: limiter(ctx.config.adminLoginLimitPerAddress, 'admin-login-address'),
  });
  // A hook added inside `register` covers that scope alone, so sign-in stays reachable; a route
  // registered outside it gets no such check.
  await admin.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireOperator(ctx));
    contentRoutes(signedIn, ctx);
    accountRoutes(signedIn, ctx);
    settingsRoutes(signedIn, ctx);
    insightRoutes(signedIn, ctx);
  });
}
