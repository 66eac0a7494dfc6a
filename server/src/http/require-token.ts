import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '@velmora/protocol';
import type { AppContext } from '../context.js';
import { hashToken } from '../security/secrets.js';
import { findTokenAccount } from '../storage/tokens.js';
import { Refusal } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    accountId: number;
    tokenHash: string;
  }
}

/** onRequest hook of the token routes: a missing, unknown or expired token is the text code "401". */
export function requireToken(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = request.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || token === '' || token.length > 128) throw Refusal.tokenRejected();
    const hash = hashToken(token);
    const accountId = await findTokenAccount(ctx.storage.db, hash, ctx.now());
    if (accountId === undefined) throw Refusal.tokenRejected();
    request.accountId = accountId;
    request.tokenHash = hash;
  };
}
