import type { AppContext } from '../context.js';
import { hashToken, newToken } from '../security/secrets.js';
import { insertToken } from '../storage/tokens.js';

/**
 * Issues a token for the password version that was checked; only its hash is
 * stored. Undefined when the password changed in the meantime.
 */
export async function openSession(
  ctx: AppContext,
  account: { id: number; password_version: number },
): Promise<string | undefined> {
  const token = newToken();
  const now = ctx.now();
  const stored = await insertToken(ctx.storage.db, {
    hash: hashToken(token),
    accountId: account.id,
    passwordVersion: account.password_version,
    now,
    expiresAt: now + ctx.config.tokenTtlMs,
  });
  return stored ? token : undefined;
}
