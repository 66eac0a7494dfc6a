import type { DownloadTaskStatusCode } from '@/platform/downloader';

export interface ProgressReport {
  status: DownloadTaskStatusCode;
  progress: number;
}

const KEPT_REPORTS = 64;

/**
 * Progress reports and the manager's answer to an enqueue travel on different
 * channels, so a short download can report "complete" before the row knows its
 * task id. The latest unclaimed report per id is kept here until a row takes the
 * id; without it such a row would never finish nor reach the album.
 */
export class EarlyReports {
  private readonly reports = new Map<string, ProgressReport>();

  keep(id: string, report: ProgressReport): void {
    this.reports.delete(id);
    this.reports.set(id, report);
    if (this.reports.size > KEPT_REPORTS) this.reports.delete(this.reports.keys().next().value!);
  }

  /** The report kept for the id, handed out once. */
  claim(id: string): ProgressReport | undefined {
    const report = this.reports.get(id);
    this.reports.delete(id);
    return report;
  }
}
