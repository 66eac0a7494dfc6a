/*
 * Answers the console's questions about how the service is doing: analyses per site, extractor
 * state, daily figures for two weeks and the list of recorded actions. The statistics rest on one
 * shared rule, that a day is a UTC day named by its first millisecond, so rows from different
 * tables line up in the same columns. The update check is the route here that sets work going, and
 * it records its result.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, Refusal } from '../http/envelope.js';
import { listActions, recordAction } from './audit.js';
import { analysesBySite, DAY_MS } from './counts.js';
import { pageLimit } from './query.js';

const STAT_DAYS = 14;

/**
 * Rounds down to the start of the UTC day: 200,000,000 becomes 172,800,000, two whole days after
 * the epoch. The daily counters are stored with the same rounding, so days can be compared for
 * equality.
 */
function dayOf(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS;
}

/** Sites, statistics and the audit: what the console only reads. */
export function insightRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx.storage;

  app.get('/sites', async () => {
    // Fields of the report and of the rest go into one flat object; where both have a name, the
    // rest wins.
    const { report, ...tools } = await ctx.extractorTools.status();
    return ok({ sites: await analysesBySite(db, ctx.now()), extractors: { ...report, ...tools } });
  });

  app.post('/extractors/check-update', async (request) => {
    // Refused before the check starts, so nothing is recorded while updates are off.
    if (!ctx.extractorTools.updatesOn)
      throw Refusal.conflict('解析程序自动更新未开启（EXTRACTOR_UPDATE=off）');
    const check = await ctx.extractorTools.checkForUpdate();
    await recordAction(
      db,
      request,
      'extractor-update-checked',
      `${check.result} ${check.detail}`.trim(),
      ctx.now(),
    );
    return ok(check);
  });

  app.get('/stats', async () => {
    // Goes back 13 days from the start of today, which makes today the fourteenth and last entry.
    const since = dayOf(ctx.now()) - (STAT_DAYS - 1) * DAY_MS;
    const days = Array.from({ length: STAT_DAYS }, (_, i) => since + i * DAY_MS);
    const registrations = new Map<number, number>();
    const accounts = await db
      .selectFrom('accounts')
      .select('created_at')
      .where('created_at', '>=', since)
      .execute();
    for (const { created_at } of accounts)
      registrations.set(dayOf(created_at), (registrations.get(dayOf(created_at)) ?? 0) + 1);
    const analyses = await db
      .selectFrom('analysis_counts')
      .select(['site', 'hour', 'count'])
      .where('hour', '>=', since)
      .execute();
    // Holds only sites with a row in the period; their days without one are filled with 0 in the
    // answer.
    const bySite = new Map<string, Map<number, number>>();
    for (const row of analyses) {
      let perDay = bySite.get(row.site);
      if (!perDay) bySite.set(row.site, (perDay = new Map()));
      perDay.set(dayOf(row.hour), (perDay.get(dayOf(row.hour)) ?? 0) + Number(row.count));
    }
    const daily = await db
      .selectFrom('daily_counts')
      .select(['name', 'day', 'value'])
      .where('day', '>=', since)
      .execute();
    const figure = (name: string) =>
      days.map((day) => Number(daily.find((row) => row.name === name && row.day === day)?.value ?? 0));
    return ok({
      days,
      registrations: days.map((day) => registrations.get(day) ?? 0),
      analyses: [...bySite].map(([site, perDay]) => ({
        site,
        values: days.map((day) => perDay.get(day) ?? 0),
      })),
      filesServed: figure('files_served'),
      bytesServed: figure('bytes_served'),
      smsSent: figure('sms_sent'),
      smsFailed: figure('sms_failed'),
    });
  });

  app.get('/audit', async (request) => {
    // A missing or unreadable value becomes NaN, fails the integer test and is passed on as no
    // bound.
    const before = Number((request.query as { before?: string }).before);
    return ok(
      await listActions(
        db,
        Number.isSafeInteger(before) && before > 0 ? before : undefined,
        pageLimit(request),
      ),
    );
  });
}
