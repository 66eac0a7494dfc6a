import { sql, type Kysely } from 'kysely';
import { failureClassOfMessage } from '../extract/failure-reason.js';
import { ApiError } from '../http/envelope.js';
import type { Database } from '../storage/schema.js';

const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

export type DailyFigure = 'files_served' | 'bytes_served' | 'sms_sent' | 'sms_failed';

/**
 * Counters the console shows. Each counts in the background: a failed count is dropped and
 * never fails, nor holds up, the answer that caused it.
 */
export class ConsoleCounts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** One analysis of a site and its outcome ("ok", or the class of its failure). */
  recordAnalysis(site: string, outcome: string): void {
    const hour = Math.floor(this.now() / HOUR_MS) * HOUR_MS;
    this.db
      .insertInto('analysis_counts')
      .values({ site: site.slice(0, 100), outcome: outcome.slice(0, 50), hour, count: 1 })
      .onConflict((conflict) =>
        conflict.columns(['site', 'outcome', 'hour']).doUpdateSet({ count: sql`analysis_counts.count + 1` }),
      )
      .execute()
      .catch(this.onError);
  }

  addDaily(name: DailyFigure, amount = 1): void {
    const day = Math.floor(this.now() / DAY_MS) * DAY_MS;
    this.db
      .insertInto('daily_counts')
      .values({ name, day, value: amount })
      .onConflict((conflict) =>
        conflict.columns(['name', 'day']).doUpdateSet({ value: sql`daily_counts.value + ${amount}` }),
      )
      .execute()
      .catch(this.onError);
  }
}

/** Per site and outcome: analyses in the last hour and in the last day. */
export async function analysesBySite(db: Kysely<Database>, now: number) {
  const hourStart = Math.floor(now / HOUR_MS) * HOUR_MS;
  const rows = await db
    .selectFrom('analysis_counts')
    .select(['site', 'outcome', 'hour', 'count'])
    .where('hour', '>', hourStart - DAY_MS)
    .execute();
  const sites = new Map<string, Map<string, { hour: number; day: number }>>();
  for (const row of rows) {
    let outcomes = sites.get(row.site);
    if (!outcomes) sites.set(row.site, (outcomes = new Map()));
    const figures = outcomes.get(row.outcome) ?? { hour: 0, day: 0 };
    figures.day += Number(row.count);
    if (row.hour === hourStart) figures.hour += Number(row.count);
    outcomes.set(row.outcome, figures);
  }
  return [...sites]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([site, outcomes]) => ({
      site,
      outcomes: [...outcomes].map(([outcome, figures]) => ({ outcome, ...figures })),
    }));
}

/**
 * The class of a failed analysis as the route answered it: busy, the class of the extractor's
 * failure, or "failed" for a fault of the service's own.
 */
export function analysisOutcome(error: unknown): string {
  if (!(error instanceof ApiError)) return 'failed';
  if (error.status === 503) return 'busy';
  return (error.status === 502 && failureClassOfMessage(error.message)) || 'failed';
}
