/*
 * Registers the console's account endpoints: a search, a detail view, and three writes that
 * disable, enable or sign out an account. The two writes that cut access share `endSessions`,
 * which commits the database change first and then clears the session cache through
 * `ctx.sessions`. Each write answers "not found" when no row was updated, and goes into the audit
 * trail only once its change is in place.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, Refusal } from '../http/envelope.js';
import { recordAction } from './audit.js';
import { idParam } from './body.js';
import { contains, likePattern } from './query.js';

/**
 * Shared by the search, the account itself, its inviter and its invitees: a column added here
 * shows up in all four answers.
 */
const ACCOUNT_FIELDS = [
  'accounts.id',
  'accounts.mobile',
  'accounts.nick',
  'accounts.invite_code',
  'accounts.created_at',
  'accounts.disabled_at',
  'accounts.invitation_total_num',
] as const;

/** Finding accounts, and stopping or ending their sessions. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx.storage;

  app.get('/accounts', async (request) => {
    const pattern = likePattern((request.query as { q?: string }).q);
    // Without a usable pattern the answer is an empty list, not the newest 50 accounts.
    if (pattern === undefined) return ok([]);
    const rows = await db
      .selectFrom('accounts')
      .select(ACCOUNT_FIELDS)
      .where((eb) =>
        eb.or([
          contains('accounts.mobile', pattern),
          contains('accounts.invite_code', pattern),
          contains('accounts.nick', pattern),
        ]),
      )
      .orderBy('accounts.id', 'desc')
      .limit(50)
      .execute();
    return ok(rows);
  });

  app.get('/accounts/:id', async (request) => {
    const id = idParam(request, '账号不存在');
    const account = await db
      .selectFrom('accounts')
      .select([...ACCOUNT_FIELDS, 'accounts.recommend_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!account) throw Refusal.notFound('账号不存在');
    // Null both when nobody invited the account and when the inviter's row is not found. The `??
    // null` matters because JSON drops undefined fields, and the key would vanish from the answer.
    const inviter =
      account.recommend_id === null
        ? null
        : ((await db
            .selectFrom('accounts')
            .select(ACCOUNT_FIELDS)
            .where('id', '=', account.recommend_id)
            .executeTakeFirst()) ?? null);
    const invitees = await db
      .selectFrom('accounts')
      .select(ACCOUNT_FIELDS)
      .where('recommend_id', '=', id)
      .orderBy('id')
      .limit(200)
      .execute();
    // Lists sessions that can still be used: not expired, and issued under the account's current
    // password version. A token row left from an older version is passed over. Only the times are
    // selected, never the hash.
    const sessions = await db
      .selectFrom('tokens')
      .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
      .select(['tokens.created_at', 'tokens.expires_at'])
      .where('tokens.account_id', '=', id)
      .where('tokens.expires_at', '>', ctx.now())
      .whereRef('tokens.password_version', '=', 'accounts.password_version')
      .orderBy('tokens.created_at', 'desc')
      .limit(100)
      .execute();
    return ok({ account, inviter, invitees, sessions });
  });

  /**
   * Ends every session of the account, here and on every other instance, before answering. The
   * password version rises too, so a sign-in checked before this cannot store its token after it.
   */
  async function endSessions(id: number, disabledAt: number | null | undefined): Promise<boolean> {
    const found = await db.transaction().execute(async (trx) => {
      // The version is raised by the database itself, so two parallel calls add two. An undefined
      // `disabledAt` leaves the column out of the update, while null would clear it.
      const result = await trx
        .updateTable('accounts')
        .set((eb) => ({
          password_version: eb('password_version', '+', 1),
          ...(disabledAt !== undefined ? { disabled_at: disabledAt } : {}),
        }))
        .where('id', '=', id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return false;
      await trx.deleteFrom('tokens').where('account_id', '=', id).execute();
      return true;
    });
    // Must follow the commit: cleared earlier, a lookup could still read the old token row and
    // cache it again. Nothing is cleared when the account does not exist.
    if (found) await ctx.sessions.forgetAccount(id);
    return found;
  }

  app.post('/accounts/:id/disable', async (request) => {
    const id = idParam(request, '账号不存在');
    // One reading of the clock, so `disabled_at` and the audit entry carry the same time.
    const now = ctx.now();
    if (!(await endSessions(id, now))) throw Refusal.notFound('账号不存在');
    await recordAction(db, request, 'account-disabled', `账号 #${id}`, now);
    return ok(null);
  });

  app.post('/accounts/:id/enable', async (request) => {
    const id = idParam(request, '账号不存在');
    // Lifts the block only. The tokens deleted by disabling do not come back, so the user has to
    // sign in again.
    const result = await db
      .updateTable('accounts')
      .set({ disabled_at: null })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw Refusal.notFound('账号不存在');
    await recordAction(db, request, 'account-enabled', `账号 #${id}`, ctx.now());
    return ok(null);
  });

  app.post('/accounts/:id/end-sessions', async (request) => {
    const id = idParam(request, '账号不存在');
    // Undefined keeps `disabled_at` as it is, so ending the sessions of a disabled account does
    // not enable it.
    if (!(await endSessions(id, undefined))) throw Refusal.notFound('账号不存在');
    await recordAction(db, request, 'account-sessions-ended', `账号 #${id}`, ctx.now());
    return ok(null);
  });
}
