import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '@velmora/protocol';
import type { AppContext } from '../context.js';
import { hashToken } from '../security/secrets.js';
import { findTokenAccount } from '../storage/tokens.js';
import type { AccountRow } from '../storage/accounts.js';
import { Refusal } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account as it was when the request arrived. */
    account: AccountRow;
    tokenHash: string;
  }
}

/** onRequest hook of the token routes: a missing, unknown or expired token is the text code "401". */
export function requireToken(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = request.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || token === '' || token.length > 128) throw Refusal.tokenRejected();
    const hash = hashToken(token);
    const now = ctx.now();
    let account = ctx.sessions.get(hash, now);
    if (!account) {
      const row = await findTokenAccount(ctx.storage.db, hash, now);
      if (!row) throw Refusal.tokenRejected();
      const { token_expires_at, ...fields } = row;
      account = fields;
      ctx.sessions.set(hash, account, token_expires_at, now);
    }
    request.account = account;
    request.tokenHash = hash;
  };
}
