/*
 * Stores one feedback entry under the account it came from; the database assigns the id and the
 * caller supplies the time.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export async function insertFeedback(
  db: Kysely<Database>,
  feedback: { accountId: number; email: string; content: string; now: number },
): Promise<void> {
  await db
    .insertInto('feedback')
    .values({
      account_id: feedback.accountId,
      email: feedback.email,
      content: feedback.content,
      created_at: feedback.now,
    })
    .execute();
}
