import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * Stores a token only while the account's password is still the one that was
 * checked: false when a password change came between the check and now.
 */
export async function insertToken(
  db: Kysely<Database>,
  token: { hash: string; accountId: number; passwordVersion: number; now: number; expiresAt: number },
): Promise<boolean> {
  const result = await db
    .insertInto('tokens')
    .columns(['token_hash', 'account_id', 'created_at', 'expires_at', 'password_version'])
    .expression((eb) =>
      eb
        .selectFrom('accounts')
        .select([
          sql<string>`cast(${token.hash} as text)`.as('token_hash'),
          'id',
          sql<number>`cast(${token.now} as bigint)`.as('created_at'),
          sql<number>`cast(${token.expiresAt} as bigint)`.as('expires_at'),
          'password_version',
        ])
        .where('id', '=', token.accountId)
        .where('password_version', '=', token.passwordVersion),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** What token routes read of an account: never its password hash, which sessions do not need to hold. */
const SESSION_FIELDS = [
  'accounts.id',
  'accounts.mobile',
  'accounts.nick',
  'accounts.status',
  'accounts.invite_code',
  'accounts.recommend_id',
  'accounts.invitation_total_num',
  'accounts.password_version',
] as const;

function tokenAccountQuery(db: Kysely<Database>, hash: string, now: number) {
  return db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .select(SESSION_FIELDS)
    .select('tokens.expires_at as token_expires_at')
    .where('tokens.token_hash', '=', hash)
    .where('tokens.expires_at', '>', now)
    .whereRef('tokens.password_version', '=', 'accounts.password_version');
}

type TokenAccountRow = Awaited<ReturnType<ReturnType<typeof tokenAccountQuery>['executeTakeFirstOrThrow']>>;
/** The account as a token route sees it. */
export type SessionAccount = Omit<TokenAccountRow, 'token_expires_at'>;
type TokenAccountQuery = ReturnType<ReturnType<typeof tokenAccountQuery>['compile']>;
const compiledTokenAccountQueries = new WeakMap<Kysely<Database>, TokenAccountQuery>();

/**
 * The account of an unexpired token, by the token's hash, in one query: every token route
 * needs it. Built and compiled once per database, since doing that on each request cost
 * more than the lookup itself; each call only binds its two values.
 */
export async function findTokenAccount(
  db: Kysely<Database>,
  hash: string,
  now: number,
): Promise<TokenAccountRow | undefined> {
  let compiled = compiledTokenAccountQueries.get(db);
  if (!compiled) {
    compiled = tokenAccountQuery(db, '', 0).compile();
    compiledTokenAccountQueries.set(db, compiled);
  }
  const { rows } = await db.executeQuery<TokenAccountRow>({ ...compiled, parameters: [hash, now] });
  return rows[0];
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
