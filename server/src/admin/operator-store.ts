/*
 * Holds the database steps behind operator accounts and their sessions. A session is inserted with
 * a stage, may carry a pending second-factor secret, and becomes full when completeSetup moves
 * password and secret onto the operator. One-time passwords and code steps are used up by
 * conditional updates whose row count tells the caller whether it won. Changes that touch both
 * operators and sessions run in one transaction.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../storage/schema.js';

/**
 * completeSetup is what turns an existing "setup" session into a "full" one.
 */
export type Stage = 'setup' | 'full';

export function findOperatorByName(db: Kysely<Database>, name: string) {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

/** Creates the operator, or gives an existing one a new one-time password and no second factor. */
export async function putOperator(
  db: Kysely<Database>,
  operator: { name: string; passwordHash: string; now: number },
  mode: 'add' | 'reset',
): Promise<boolean> {
  if (mode === 'add') {
    // In add mode a taken name changes nothing and returns false; only reset mode touches an
    // existing operator.
    const existing = await findOperatorByName(db, operator.name);
    if (existing) return false;
    await db
      .insertInto('operators')
      .values({ name: operator.name, password_hash: operator.passwordHash, created_at: operator.now })
      .execute();
    return true;
  }
  return db.transaction().execute(async (trx) => {
    // password_once goes back to 1, so the new password can be spent once, and totp_last_step to
    // 0, so takeTotpStep does not measure codes of the next secret against steps of the old one.
    const found = await trx
      .updateTable('operators')
      .set({ password_hash: operator.passwordHash, password_once: 1, totp_secret: '', totp_last_step: 0 })
      .where('name', '=', operator.name)
      .returning('id')
      .executeTakeFirst();
    if (!found) return false;
    // Sessions opened with the old password end in the same transaction; if this delete fails, the
    // new password is not kept either.
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', found.id).execute();
    return true;
  });
}

export async function insertOperatorSession(
  db: Kysely<Database>,
  session: { hash: string; operatorId: number; csrf: string; stage: Stage; now: number },
): Promise<void> {
  await db
    .insertInto('operator_sessions')
    .values({
      session_hash: session.hash,
      operator_id: session.operatorId,
      csrf_token: session.csrf,
      stage: session.stage,
      created_at: session.now,
      last_seen_at: session.now,
    })
    .execute();
}

/**
 * The inner join means a session without its operator is not found. Age is not judged here;
 * last_seen_at is returned for the caller.
 */
export function findOperatorSession(db: Kysely<Database>, hash: string) {
  return db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operator_sessions.session_hash',
      'operator_sessions.csrf_token',
      'operator_sessions.stage',
      'operator_sessions.pending_secret',
      'operator_sessions.last_seen_at',
      'operators.id as operator_id',
      'operators.name',
    ])
    .where('operator_sessions.session_hash', '=', hash)
    .executeTakeFirst();
}

/**
 * Derived from the query, so a column added to its select appears here as well.
 */
export type OperatorSession = NonNullable<Awaited<ReturnType<typeof findOperatorSession>>>;

export async function touchOperatorSession(db: Kysely<Database>, hash: string, now: number): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now })
    .where('session_hash', '=', hash)
    .execute();
}

export async function deleteOperatorSession(db: Kysely<Database>, hash: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('session_hash', '=', hash).execute();
}

/**
 * The secret waits on the session, not the operator, so a set-up that is abandoned leaves the
 * operator's stored factor as it was.
 */
export async function setPendingSecret(db: Kysely<Database>, hash: string, sealed: string): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ pending_secret: sealed })
    .where('session_hash', '=', hash)
    .execute();
}

/** The operator's own password and second factor: this session becomes a full one, every other ends. */
export async function completeSetup(
  db: Kysely<Database>,
  setup: {
    operatorId: number;
    sessionHash: string;
    passwordHash: string;
    sealedSecret: string;
    /**
     * Stored as the last step used, so takeTotpStep accepts only later steps from then on.
     */
    step: number;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operators')
      .set({
        password_hash: setup.passwordHash,
        password_once: 0,
        totp_secret: setup.sealedSecret,
        totp_last_step: setup.step,
      })
      .where('id', '=', setup.operatorId)
      .execute();
    // The current session is spared by its hash, because the next statement upgrades it.
    await trx
      .deleteFrom('operator_sessions')
      .where('operator_id', '=', setup.operatorId)
      .where('session_hash', '!=', setup.sessionHash)
      .execute();
    await trx
      .updateTable('operator_sessions')
      .set({ stage: 'full', pending_secret: '' })
      .where('session_hash', '=', setup.sessionHash)
      .execute();
  });
}

/** Takes a code's time step once: false when another sign-in took this step or a later one first. */
export async function takeTotpStep(db: Kysely<Database>, operatorId: number, step: number): Promise<boolean> {
  // Comparison and write are one statement, so two sign-ins with the same code cannot both
  // succeed: with 100 stored, step 101 updates a row for the first and none for the second.
  const result = await db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', operatorId)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** A one-time password opens one session only. */
export async function spendOneTimePassword(db: Kysely<Database>, operatorId: number): Promise<boolean> {
  // Moves the mark from 1, unspent, to 2, spent, in a single update. Of two simultaneous sign-ins
  // only one matches the 1 and gets true; an operator whose mark is 0 after set-up gets false.
  const result = await db
    .updateTable('operators')
    .set({ password_once: 2 })
    .where('id', '=', operatorId)
    .where('password_once', '=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
