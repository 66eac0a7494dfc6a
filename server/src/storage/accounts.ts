/*
 * Holds the queries on the accounts table: lookups, creation, password change and the recording of
 * who invited whom. Lookups give undefined when no row matches. Most functions take the database
 * handle from the caller, while recordInviter opens its own transaction and passes it to
 * recordInviterIn, which does the work.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Dialect, Storage } from './open-database.js';
import type { AccountsTable, Database } from './schema.js';

export interface NewAccount {
  mobile: string;
  passwordHash: string;
  nick: string;
  inviteCode: string;
  now: number;
}

export type AccountRow = Selectable<AccountsTable>;

export function findAccountByMobile(db: Kysely<Database>, mobile: string) {
  return db.selectFrom('accounts').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * Reads only the two columns the invite check needs, not the whole row as the lookup by mobile
 * does.
 */
export function findAccountByInviteCode(db: Kysely<Database>, inviteCode: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'recommend_id'])
    .where('invite_code', '=', inviteCode)
    .executeTakeFirst();
}

export async function insertAccount(db: Kysely<Database>, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      mobile: account.mobile,
      password_hash: account.passwordHash,
      nick: account.nick,
      status: '1',
      invite_code: account.inviteCode,
      recommend_id: null,
      created_at: account.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The version rises with each new hash, and the database does the addition, so two changes at once
 * raise it by two.
 */
export async function updatePasswordHash(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({ password_hash: passwordHash, password_version: eb('password_version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * Records the inviter once: the guarded update makes a second, concurrent
 * submission change nothing, and the inviter's count rises in the same transaction.
 */
export async function recordInviter(
  storage: Storage,
  accountId: number,
  inviterId: number,
): Promise<boolean> {
  return storage.db
    .transaction()
    .execute((trx) => recordInviterIn(trx, storage.dialect, accountId, inviterId));
}

/** `recordInviter` inside a transaction the caller holds. */
export async function recordInviterIn(
  trx: Kysely<Database>,
  dialect: Dialect,
  accountId: number,
  inviterId: number,
): Promise<boolean> {
  // Both rows are locked in id order, so A→B and B→A at once cannot both see the other uninvited.
  if (dialect === 'postgres')
    await trx
      .selectFrom('accounts')
      .select('id')
      .where('id', 'in', [accountId, inviterId])
      .orderBy('id')
      .forUpdate()
      .execute();
  // The conditions are part of the update itself, so they are tested against the row as it is when
  // written, not as the caller read it earlier.
  const result = await trx
    .updateTable('accounts')
    .set({ recommend_id: inviterId })
    .where('id', '=', accountId)
    .where('recommend_id', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      // Two accounts never invite each other.
      not(
        exists(
          selectFrom('accounts as inviter')
            .select('inviter.id')
            .where('inviter.id', '=', inviterId)
            .where('inviter.recommend_id', '=', accountId),
        ),
      ),
    )
    .executeTakeFirst();
  // No row changes when the account is missing, already has an inviter, or is itself the inviter's
  // inviter; the count below must then stay as it is.
  if (Number(result.numUpdatedRows) !== 1) return false;
  // Adding in the database keeps the count right when several accounts name the same inviter: from
  // 3, two of them lead to 5.
  await trx
    .updateTable('accounts')
    .set((eb) => ({ invitation_total_num: eb('invitation_total_num', '+', 1) }))
    .where('id', '=', inviterId)
    .execute();
  return true;
}

/**
 * Recognises a duplicate key in both databases: 23505 is PostgreSQL's code, the second is
 * SQLite's, and the message test catches SQLite errors that carry another code or none.
 */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/.test(e.message ?? '')
  );
}
