/*
 * Registers the console's routes for working through feedback and for keeping the common
 * questions. A change runs in a fixed order: check the input, write to the database, refuse if no
 * row matched, then record the action, so a refused request leaves no audit entry. Adding and
 * editing a question share one field check, while the order of the questions is saved through a
 * route of its own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, Refusal } from '../http/envelope.js';
import { recordAction } from './audit.js';
import { bodyOf, idParam } from './body.js';
import { contains, likePattern, pageLimit } from './query.js';

/** Feedback and the common questions. */
export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx.storage;

  app.get('/feedback', async (request) => {
    const { q, handled } = request.query as { q?: string; handled?: string };
    let query = db
      .selectFrom('feedback')
      .innerJoin('accounts', 'accounts.id', 'feedback.account_id')
      .select([
        'feedback.id',
        'feedback.email',
        'feedback.content',
        'feedback.created_at',
        'feedback.handled_at',
        'accounts.id as account_id',
        'accounts.mobile',
        'accounts.nick',
      ])
      .orderBy('feedback.created_at', 'desc')
      .orderBy('feedback.id', 'desc')
      .limit(pageLimit(request));
    // A blank search text, or one longer than 100 characters after trimming, gives no pattern, and
    // the list is then returned without the text filter.
    const pattern = likePattern(q);
    if (pattern !== undefined)
      query = query.where((eb) =>
        eb.or([
          contains('feedback.content', pattern),
          contains('feedback.email', pattern),
          contains('accounts.mobile', pattern),
        ]),
      );
    // Only "no" narrows the list; another value, or none, returns handled and open entries
    // together.
    if (handled === 'no') query = query.where('feedback.handled_at', 'is', null);
    return ok(await query.execute());
  });

  app.post('/feedback/:id/handled', async (request) => {
    const id = idParam(request, '记录不存在');
    // Only an explicit false reopens an entry. A missing body or field counts as handled, and
    // reopening sets the time back to null, which is what the "no" filter looks for.
    const handled = (request.body as { handled?: unknown } | null)?.handled !== false;
    const now = ctx.now();
    const result = await db
      .updateTable('feedback')
      .set({ handled_at: handled ? now : null })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw Refusal.notFound('记录不存在');
    await recordAction(db, request, handled ? 'feedback-handled' : 'feedback-reopened', `反馈 #${id}`, now);
    return ok(null);
  });

  app.get('/questions', async () =>
    ok(
      await db
        .selectFrom('questions')
        .select(['id', 'position', 'title', 'content', 'hidden'])
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ),
  );

  const questionFields = (request: FastifyRequest) => {
    const { title, content } = bodyOf(request, { title: 200, content: 5000 });
    if (title.trim() === '' || content.trim() === '') throw Refusal.badRequest('标题和内容不能为空');
    // Trimmed here so that the stored row and the title in the audit text agree.
    return { title: title.trim(), content: content.trim() };
  };

  app.post('/questions', async (request) => {
    const fields = questionFields(request);
    const last = await db
      .selectFrom('questions')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    // max() gives null on an empty table, so the first question gets 0 + 1 = 1; with a highest
    // position of 7 the new one gets 8 and comes last. Should two rows share a position, the list
    // orders them by id.
    const row = await db
      .insertInto('questions')
      .values({ ...fields, position: Number(last?.position ?? 0) + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAction(db, request, 'question-added', `问题 #${row.id}：${fields.title}`, ctx.now());
    return ok({ id: row.id });
  });

  app.post('/questions/:id', async (request) => {
    const id = idParam(request, '记录不存在');
    const fields = questionFields(request);
    // The edit replaces the flag as well as the text: leaving hidden out of the body makes a
    // hidden question visible again.
    const hidden = (request.body as { hidden?: unknown }).hidden === true ? 1 : 0;
    const result = await db
      .updateTable('questions')
      .set({ ...fields, hidden })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw Refusal.notFound('记录不存在');
    await recordAction(
      db,
      request,
      'question-edited',
      `问题 #${id}：${fields.title}${hidden ? '（隐藏）' : ''}`,
      ctx.now(),
    );
    return ok(null);
  });

  // The whole order at once: two operators moving rows at the same time cannot leave a half-applied one.
  app.post('/questions-order', async (request) => {
    const ids = (request.body as { ids?: unknown } | null)?.ids;
    // Checked in full before the transaction opens, since the ids go straight into the updates.
    if (!Array.isArray(ids) || ids.length > 1000 || !ids.every((id) => Number.isSafeInteger(id)))
      throw Refusal.badRequest('请求参数错误');
    // Ids [7, 3, 9] give question 7 position 1, question 3 position 2 and question 9 position 3.
    // An id without a row changes nothing, a repeated id keeps its last place, and a question left
    // out keeps its old position.
    await db.transaction().execute(async (trx) => {
      for (const [index, id] of (ids as number[]).entries())
        await trx
          .updateTable('questions')
          .set({ position: index + 1 })
          .where('id', '=', id)
          .execute();
    });
    await recordAction(db, request, 'questions-reordered', ids.join(','), ctx.now());
    return ok(null);
  });
}
