import type { AppContext } from '../context.js';
import { hashToken, newToken } from '../security/secrets.js';
import { insertToken } from '../storage/tokens.js';

/** Issues a token; only its hash is stored. */
export async function openSession(ctx: AppContext, accountId: number): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await insertToken(ctx.storage.db, {
    hash: hashToken(token),
    accountId,
    now,
    expiresAt: now + ctx.config.tokenTtlMs,
  });
  return token;
}
