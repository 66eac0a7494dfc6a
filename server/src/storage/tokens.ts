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

/**
 * What token routes read of an account: never its password hash, which sessions do not need to
 * hold, nor its password version, which the lookup compares itself. Every column costs each
 * lookup a value built in JS.
 */
const SESSION_FIELDS = [
  'accounts.id',
  'accounts.mobile',
  'accounts.nick',
  'accounts.status',
  'accounts.invite_code',
  'accounts.recommend_id',
  'accounts.invitation_total_num',
] as const;

/**
 * The sessions of a batch of token hashes, each row with the place of its hash in the batch.
 * The hashes come in as a table of (place, hash): an IN list made SQLite sort the hashes into a
 * table of its own first, and each row would have had to carry its 43-character hash back to be
 * told apart, about an eighth more per lookup than a small number.
 */
function tokenAccountQuery(db: Kysely<Database>, hashes: readonly string[], now: number) {
  return db
    .with(
      'wanted(place, hash)',
      () =>
        // Places are literals: a few fixed statements, one per batch size, serve every batch.
        sql<{
          place: number;
          hash: string;
        }>`(values ${sql.join(hashes.map((hash, place) => sql`(${sql.lit(place)}, ${hash})`))})`,
    )
    .selectFrom('wanted')
    .innerJoin('tokens', 'tokens.token_hash', 'wanted.hash')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .select(SESSION_FIELDS)
    .select(['wanted.place', 'tokens.expires_at as token_expires_at'])
    .where('tokens.expires_at', '>', now)
    .whereRef('tokens.password_version', '=', 'accounts.password_version');
}

type TokenAccountQuery = ReturnType<ReturnType<typeof tokenAccountQuery>['compile']>;
type TokenRow = Awaited<ReturnType<ReturnType<typeof tokenAccountQuery>['executeTakeFirstOrThrow']>>;
/** The account as a token route sees it. */
export type SessionAccount = Omit<TokenRow, 'place' | 'token_expires_at'>;

export interface TokenSession {
  account: SessionAccount;
  tokenExpiresAt: number;
}

/** Named field by field: an object rest (`{ place, ...account }`) is a runtime call in V8. */
function sessionOf(row: TokenRow): TokenSession {
  return {
    account: {
      id: row.id,
      mobile: row.mobile,
      nick: row.nick,
      status: row.status,
      invite_code: row.invite_code,
      recommend_id: row.recommend_id,
      invitation_total_num: row.invitation_total_num,
    },
    tokenExpiresAt: row.token_expires_at,
  };
}

/** Batches are padded to these sizes, so that a few statements serve every batch. */
const BATCH_SIZES = [1, 2, 4, 8, 16, 32, 64] as const;
const MAX_BATCH = BATCH_SIZES[BATCH_SIZES.length - 1];

/** Told the session, or undefined when the token is unknown, expired or revoked. */
export type TokenAnswer = (error: unknown, session?: TokenSession) => void;

interface Pending {
  hash: string;
  now: number;
  answer: TokenAnswer;
}

/**
 * Token lookups of the requests that arrived together go to the database as one query:
 * on its own each one cost SQLite its locks (two fcntl and an fstat per statement, about
 * as much as the lookup) and PostgreSQL a round trip. The statements are built and compiled
 * once per batch size, since doing that on each request cost more than the lookup itself.
 */
class TokenLookups {
  private pending: Pending[] = [];
  private readonly compiled = new Map<number, TokenAccountQuery>();

  constructor(private readonly db: Kysely<Database>) {}

  find(hash: string, now: number, answer: TokenAnswer): void {
    // Requests read in one turn of the event loop reach here before its check phase.
    if (this.pending.length === 0) setImmediate(() => this.flush());
    this.pending.push({ hash, now, answer });
  }

  private flush(): void {
    const pending = this.pending;
    this.pending = [];
    for (let start = 0; start < pending.length; start += MAX_BATCH)
      void this.run(pending.slice(start, start + MAX_BATCH));
  }

  private async run(batch: Pending[]): Promise<void> {
    let found: (TokenRow | undefined)[];
    try {
      const size = BATCH_SIZES.find((n) => n >= batch.length) ?? MAX_BATCH;
      let compiled = this.compiled.get(size);
      if (!compiled) {
        compiled = tokenAccountQuery(this.db, new Array<string>(size).fill(''), 0).compile();
        this.compiled.set(size, compiled);
      }
      // The hashes, padded with one no token has, then the earliest time of the batch; each
      // request checks its own time below.
      const parameters: (string | number)[] = new Array(size + 1);
      let earliest = Infinity;
      for (let i = 0; i < size; i++) parameters[i] = batch[i]?.hash ?? '';
      for (const lookup of batch) earliest = Math.min(earliest, lookup.now);
      parameters[size] = earliest;
      const { rows } = await this.db.executeQuery<TokenRow>({ ...compiled, parameters });
      found = new Array(batch.length);
      for (const row of rows) if (row.place < batch.length) found[row.place] = row;
    } catch (error) {
      for (const lookup of batch) tell(lookup.answer, error);
      return;
    }
    for (let i = 0; i < batch.length; i++) {
      const { now, answer } = batch[i]!;
      const row = found[i];
      tell(answer, undefined, row && row.token_expires_at > now ? sessionOf(row) : undefined);
    }
  }
}

/** Each request of a batch is told on its own: one whose answer throws leaves the others be. */
function tell(answer: TokenAnswer, error: unknown, session?: TokenSession): void {
  try {
    answer(error, session);
  } catch (thrown) {
    // As a rejected promise's handler would: the process reports it as uncaught.
    setImmediate(() => {
      throw thrown;
    });
  }
}

const lookups = new WeakMap<Kysely<Database>, TokenLookups>();

/**
 * The account of an unexpired token, by the token's hash: every token route needs it. Told
 * through a callback, which the token check's plain hook passes straight on: a promise per
 * request cost its allocations and a turn of the microtask queue.
 */
export function lookUpToken(db: Kysely<Database>, hash: string, now: number, answer: TokenAnswer): void {
  let batcher = lookups.get(db);
  if (!batcher) lookups.set(db, (batcher = new TokenLookups(db)));
  batcher.find(hash, now, answer);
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
