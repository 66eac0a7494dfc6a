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

/** The account of an unexpired token, by the token's hash. */
export async function findTokenAccount(
  db: Kysely<Database>,
  hash: string,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('tokens')
    .select('account_id')
    .where('token_hash', '=', hash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.account_id;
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
