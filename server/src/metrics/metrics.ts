import type { FailureClass } from '../extract/failure-reason.js';

/**
 * How an analysis ended, as the operator tells them apart: a tool's failure by its class (a fixed
 * few, so the label stays small), a link refused before any tool ran, a fault of the service's own,
 * or no turn free.
 */
export type AnalysisOutcome = 'ok' | 'refused' | 'failed' | 'busy' | FailureClass;

/**
 * What the service counts for its metrics. Without METRICS_LISTEN every call is a no-op,
 * so callers never ask whether metrics are on.
 */
export interface Metrics {
  /** One analysis (analysis/url or download/url) of a link of that site. */
  analysis(site: string, outcome: AnalysisOutcome): void;
  /** One file made (or not) by the media cache, and how long it took. */
  preparation(outcome: 'made' | 'failed', seconds: number): void;
  /** One SMS handed to the sender. */
  sms(outcome: 'sent' | 'failed'): void;
}

export const noMetrics: Metrics = {
  analysis: () => undefined,
  preparation: () => undefined,
  sms: () => undefined,
};
