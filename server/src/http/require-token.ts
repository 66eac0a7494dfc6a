import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '@velmora/protocol';
import type { AppContext } from '../context.js';
import { hashToken } from '../security/secrets.js';
import { lookUpToken, type SessionAccount } from '../storage/tokens.js';
import { Refusal } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account as it was when the request arrived. */
    account: SessionAccount;
    tokenHash: string;
  }
}

/**
 * onRequest hook of the token routes: a missing, unknown or expired token is the text code "401".
 * A plain callback hook, so that a session answered from memory costs no promise.
 */
export function requireToken(ctx: AppContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const token = request.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || token === '' || token.length > 128) return done(Refusal.tokenRejected());
    const hash = hashToken(token);
    const now = ctx.now();
    request.tokenHash = hash;
    const cached = ctx.sessions.get(hash, now);
    if (cached) {
      request.account = cached;
      return done();
    }
    const readAt = ctx.sessions.generation;
    lookUpToken(ctx.storage.db, hash, now, (error, session) => {
      if (error) return done(error as Error);
      if (!session) return done(Refusal.tokenRejected());
      ctx.sessions.offer(hash, session.account, session.tokenExpiresAt, now, readAt);
      request.account = session.account;
      done();
    });
  };
}
