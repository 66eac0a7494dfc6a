/*
 * Reads the questions whose hidden is 0, by position; equal positions fall back to id.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export function listQuestions(db: Kysely<Database>) {
  return db
    .selectFrom('questions')
    .select(['title', 'content'])
    .where('hidden', '=', 0)
    .orderBy('position')
    .orderBy('id')
    .execute();
}
