import type { FastifyInstance } from 'fastify';
import type { Revocation, SessionCache } from '../accounts/session-cache.js';
import { addressOf, startStep } from '../startup/startup-error.js';
import type { SharedState } from './redis.js';

const REVOCATIONS = 'revocations';

/**
 * Connects to Redis and shares through it what would otherwise live in this
 * process alone: session revocations (published before the answer that
 * caused them) and the analysis cache. The rate limiters take it from the context.
 */
export async function connectShared(
  app: FastifyInstance,
  url: string,
  sessions: SessionCache,
): Promise<SharedState> {
  // Loaded only here: the Redis client costs a start without Redis some 40 ms.
  const { SharedState: Shared } = await import('./redis.js');
  const shared = new Shared(url, app.log);
  await startStep('REDIS_URL', `cannot use Redis at ${addressOf(url, 6379)}`, () => shared.connect());
  const subscription = shared.subscribe(REVOCATIONS, (message) => {
    try {
      sessions.apply(JSON.parse(message) as Revocation);
    } catch (error) {
      app.log.warn({ err: error }, 'bad revocation message');
    }
  });
  sessions.connect({
    publish: (revocation) => shared.publish(REVOCATIONS, JSON.stringify(revocation)),
    ready: subscription.ready,
  });
  app.addHook('onClose', async () => {
    subscription.close();
    await shared.close();
  });
  return shared;
}
