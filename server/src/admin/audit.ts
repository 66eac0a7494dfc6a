/*
 * Writes the operators' audit trail and reads it back page by page, newest first.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../storage/schema.js';

/** Every operator action, with who, from where and when; `detail` never holds a credential. */
export async function recordAction(
  db: Kysely<Database>,
  request: FastifyRequest,
  action: string,
  detail: string,
  now: number,
  operatorId = request.operator.operator_id,
): Promise<void> {
  // The default operator is read from `request.operator`, so a route without the `requireOperator`
  // hook must pass the id itself.
  await db
    .insertInto('admin_audit')
    .values({
      operator_id: operatorId,
      action,
      detail: detail.slice(0, 500),
      address: request.ip,
      created_at: now,
    })
    .execute();
}

/**
 * `before` is the lowest id of the previous page: after ids 90 to 41, passing 41 continues at 40.
 * New entries therefore never shift later pages.
 */
export function listActions(db: Kysely<Database>, before: number | undefined, limit: number) {
  let query = db
    .selectFrom('admin_audit')
    .innerJoin('operators', 'operators.id', 'admin_audit.operator_id')
    .select([
      'admin_audit.id',
      'operators.name as operator',
      'admin_audit.action',
      'admin_audit.detail',
      'admin_audit.address',
      'admin_audit.created_at',
    ])
    .orderBy('admin_audit.id', 'desc')
    .limit(limit);
  if (before !== undefined) query = query.where('admin_audit.id', '<', before);
  return query.execute();
}
