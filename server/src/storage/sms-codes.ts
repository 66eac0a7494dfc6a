import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export async function insertSmsCode(
  db: Kysely<Database>,
  code: { mobile: string; type: string; codeHash: string; address: string; now: number; expiresAt: number },
): Promise<number> {
  const row = await db
    .insertInto('sms_codes')
    .values({
      mobile: code.mobile,
      type: code.type,
      code_hash: code.codeHash,
      address: code.address,
      created_at: code.now,
      expires_at: code.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteSmsCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** The newest code of that phone and type; only it can be used. */
export function latestSmsCode(db: Kysely<Database>, mobile: string, type: string) {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function countSmsCodesSince(
  db: Kysely<Database>,
  column: 'mobile' | 'address',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Codes older than the daily caps look back are of no use any more. */
export async function deleteSmsCodesBefore(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('created_at', '<', before).execute();
}

/**
 * Counts a try before the code is compared, in one statement: of any number of
 * parallel tries only the first `maxTries` get the hash to compare against.
 * Undefined when the code is used, expired or out of tries.
 */
export async function countTry(
  db: Kysely<Database>,
  id: number,
  now: number,
  maxTries: number,
): Promise<string | undefined> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('tries', '<', maxTries)
    .where('expires_at', '>', now)
    .returning('code_hash')
    .executeTakeFirst();
  return row?.code_hash;
}

/** Marks the code used; false when another request used it first. */
export async function consumeSmsCode(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
