import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export async function insertToken(
  db: Kysely<Database>,
  token: { hash: string; accountId: number; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('tokens')
    .values({
      token_hash: token.hash,
      account_id: token.accountId,
      created_at: token.now,
      expires_at: token.expiresAt,
    })
    .execute();
}

/** The account of an unexpired token, by the token's hash, in one query: every token route needs it. */
export function findTokenAccount(db: Kysely<Database>, hash: string, now: number) {
  return db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .selectAll('accounts')
    .select('tokens.expires_at as token_expires_at')
    .where('tokens.token_hash', '=', hash)
    .where('tokens.expires_at', '>', now)
    .executeTakeFirst();
}

export async function deleteToken(db: Kysely<Database>, hash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
}

export async function deleteAccountTokens(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('tokens').where('account_id', '=', accountId).execute();
}

export async function deleteExpiredTokens(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
}
