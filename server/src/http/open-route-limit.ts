import type { onRequestHookHandler } from 'fastify';
import { Refusal } from './envelope.js';
import type { MemoryRateLimiter } from './rate-limiter.js';

// A refusal answered at once costs about what these cheap answers cost, so a flood would go on
// taking the event loop from everyone else; after a pause, each of its connections sends less.
export const OPEN_REFUSAL_PAUSE_MS = 250;

/**
 * Per-address limit of a route anyone may call without an account. Counted in this
 * process's memory, not in Redis: it protects this instance's event loop, and a round
 * trip to Redis would cost each of these answers more than the answer itself.
 */
export function openRouteLimit(limiter: MemoryRateLimiter): onRequestHookHandler {
  return (request, _reply, done) => {
    if (limiter.take(request.ip)) done();
    else setTimeout(() => done(Refusal.tooMany()), OPEN_REFUSAL_PAUSE_MS);
  };
}
