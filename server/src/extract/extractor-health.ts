import type { FailureClass } from './failure-reason.js';

/** One site's analyses over the window, and its failures by class. */
export interface SiteHealth {
  site: string;
  analyses: number;
  failures: Partial<Record<FailureClass, number>>;
}

export interface HealthOptions {
  warn: (line: string) => void;
  windowMs?: number;
  /** Fewer analyses than this say nothing about a site. */
  minAnalyses?: number;
  /** The share of failed analyses that warns. */
  failedShare?: number;
  /** Outcomes kept per site: a flood of analyses must not grow the memory without end. */
  maxPerSite?: number;
  now?: () => number;
}

interface Outcome {
  at: number;
  failure: FailureClass | undefined;
}

// What an operator can do about each class, where there is something to do.
const ADVICE: Partial<Record<FailureClass, string>> = {
  'rate-limited': 'update the extractor or set cookies',
  'login-required': 'set cookies (COOKIES_DIR)',
  unsupported: 'update the extractor',
  'no-media': 'update the extractor',
  unreachable: 'check the network or EXTRACT_PROXY',
  'geo-blocked': 'set EXTRACT_PROXY',
};

/**
 * Counts each site's analyses and failures over a sliding window, and warns in the log when a
 * site's failures pass the share that says a tool or the site changed ("instagram: 18 of 20 …").
 */
export class ExtractorHealth {
  private readonly sites = new Map<string, Outcome[]>();
  private readonly warnedAt = new Map<string, number>();
  private readonly windowMs: number;
  private readonly minAnalyses: number;
  private readonly failedShare: number;
  private readonly maxPerSite: number;
  private readonly now: () => number;

  constructor(private readonly options: HealthOptions) {
    this.windowMs = options.windowMs ?? 15 * 60_000;
    this.minAnalyses = options.minAnalyses ?? 20;
    this.failedShare = options.failedShare ?? 0.5;
    this.maxPerSite = options.maxPerSite ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  record(site: string, failure: FailureClass | undefined): void {
    const now = this.now();
    const outcomes = this.recent(site, now);
    outcomes.push({ at: now, failure });
    if (outcomes.length > this.maxPerSite) outcomes.splice(0, outcomes.length - this.maxPerSite);
    this.sites.set(site, outcomes);
    if (failure !== undefined) this.checkWarning(site, outcomes, now);
  }

  /** The counts of every site seen within the window, for metrics and the console. */
  counts(): SiteHealth[] {
    const now = this.now();
    return [...this.sites.keys()].flatMap((site) => {
      const outcomes = this.recent(site, now);
      if (outcomes.length === 0) {
        this.sites.delete(site);
        return [];
      }
      return [{ site, analyses: outcomes.length, failures: failuresOf(outcomes) }];
    });
  }

  private recent(site: string, now: number): Outcome[] {
    const outcomes = this.sites.get(site) ?? [];
    const first = outcomes.findIndex((outcome) => now - outcome.at < this.windowMs);
    return first < 0 ? [] : first === 0 ? outcomes : outcomes.slice(first);
  }

  private checkWarning(site: string, outcomes: Outcome[], now: number): void {
    const failed = outcomes.filter((outcome) => outcome.failure !== undefined).length;
    if (outcomes.length < this.minAnalyses || failed < outcomes.length * this.failedShare) return;
    // Once a window per site: the line says what to do, saying it on every analysis adds nothing.
    const warned = this.warnedAt.get(site);
    if (warned !== undefined && now - warned < this.windowMs) return;
    this.warnedAt.set(site, now);
    const [commonest] = Object.entries(failuresOf(outcomes)).sort(([, a], [, b]) => b - a)[0]!;
    const advice = ADVICE[commonest as FailureClass];
    this.options.warn(
      `${site}: ${failed} of ${outcomes.length} analyses failed (${commonest})${advice ? `: ${advice}` : ''}`,
    );
  }
}

function failuresOf(outcomes: Outcome[]): Partial<Record<FailureClass, number>> {
  const failures: Partial<Record<FailureClass, number>> = {};
  for (const { failure } of outcomes)
    if (failure !== undefined) failures[failure] = (failures[failure] ?? 0) + 1;
  return failures;
}
