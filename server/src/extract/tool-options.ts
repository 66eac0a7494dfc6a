import type { SharedStore } from '../storage/shared-store.js';
import type { ByteBudget, RunGate } from './run-gate.js';
import type { SiteAccess } from './site-access.js';

/** What every run of an extractor program is bound by and given. */
export interface ToolOptions {
  timeoutMs: number;
  maxOutputBytes: number;
  allowLoopback: boolean;
  /** Analysis and the download request that follows it share one run. */
  cacheMs: number;
  /** With several service instances, where the analyses are kept for all of them. */
  sharedCache?: SharedStore;
  /** Whether ffmpeg is there to make files of formats that are not one. */
  canJoin: boolean;
  /** Bounds the runs at once and their queue (shared by the tools). */
  gate: RunGate;
  /** Bounds what all runs buffer together. */
  budget: ByteBudget;
  /** The site's cookies and the proxies, given to each run. */
  access: SiteAccess;
}
