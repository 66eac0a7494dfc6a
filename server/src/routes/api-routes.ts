import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { accountRoutes } from './account/account-routes.js';
import { configRoutes } from './support/config-routes.js';
import { supportRoutes } from './support/support-routes.js';
import { filesRoute } from './files/files-route.js';
import { mediaRoutes } from './media/media-routes.js';
import { smsRoutes } from './sms/sms-routes.js';
import { userRoutes } from './user/user-routes.js';

/** Every endpoint, under the API prefix. */
export async function apiRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  accountRoutes(api, ctx);
  smsRoutes(api, ctx);
  userRoutes(api, ctx);
  configRoutes(api, ctx);
  supportRoutes(api, ctx);
  mediaRoutes(api, ctx);
  filesRoute(api, ctx);
}
