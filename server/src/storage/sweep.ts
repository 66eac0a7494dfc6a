import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../accounts/verification-codes.js';
import type { AppContext } from '../context.js';
import { deleteSmsCodesBefore } from './sms-codes.js';
import { deleteExpiredTokens } from './tokens.js';

const HOUR_MS = 3_600_000;

/** Hourly, drops expired tokens and codes too old for the daily caps, so the tables do not grow for ever. */
export function startStorageSweep(app: FastifyInstance, ctx: AppContext): void {
  const sweep = async () => {
    try {
      const now = ctx.now();
      await deleteExpiredTokens(ctx.storage.db, now);
      await deleteSmsCodesBefore(ctx.storage.db, now - DAY_MS);
    } catch (error) {
      app.log.error({ err: error }, 'storage sweep failed');
    }
  };
  const timer = setInterval(() => void sweep(), HOUR_MS);
  timer.unref();
  app.addHook('onReady', sweep);
  app.addHook('onClose', async () => clearInterval(timer));
}
