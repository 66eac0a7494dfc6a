import { createStore } from '@/framework/store';
import {
  DownloadTaskStatus,
  type DownloadReport,
  type DownloadTask,
  type DownloadTaskStatusCode,
} from '@/platform/downloader';
import { fileIdentity, taskNameFromLink } from './file-naming';

/** One download row of this run; a new object whenever anything of it changes. */
export interface DownloadRow {
  /** Stable for the row's life (its task id changes on resume and retry): the list's key. */
  readonly key: string;
  /** File name stem: the row's title and the stem of the saved file. */
  readonly name: string;
  /** The file's address; rows of the same address leave the list together. */
  readonly link: string;
  /** The manager's id for the row's task; empty until the download was enqueued. */
  readonly taskId: string;
  readonly status: DownloadTaskStatusCode;
  /** Percent done as last reported. */
  readonly progress: number;
  /** The post the row's file belongs to: rows of one post are saved into the album together. */
  readonly post: string;
  /** Where the finished file is, as "complete" named it. */
  readonly filePath?: string;
  /** The finished file is in the album. */
  readonly saved: boolean;
  /** Saving the finished file into the album failed; it waits for a tap to try again. */
  readonly saveFailed: boolean;
}

export type RowChange = Partial<
  Pick<DownloadRow, 'taskId' | 'status' | 'progress' | 'link' | 'post' | 'filePath' | 'saved' | 'saveFailed'>
>;

const { undefined: noTask, complete } = DownloadTaskStatus;

/**
 * The rows of this run, in the order added, as an immutable list in a store:
 * each change makes a new list in which only the changed row is a new object,
 * and the list reads the latest one (`useStore`). Unfinished tasks of earlier
 * runs come back as rows before those of this run; finished ones do not.
 */
export class DownloadRows {
  readonly store = createStore<readonly DownloadRow[]>([]);
  private lastKey = 0;

  private get rows(): readonly DownloadRow[] {
    return this.store.get();
  }

  /** A new row for a file address, before any download; of its own post unless one is given. */
  add(link: string, post?: string): DownloadRow {
    const row = this.rowOf(link, '', noTask, 0, post);
    this.set([...this.rows, row]);
    return row;
  }

  /** Rows for the stored tasks not finished and not shown yet, ahead of the others, oldest first. */
  restore(tasks: readonly DownloadTask[]): void {
    const shown = new Set(this.rows.map((row) => row.taskId));
    const back = tasks
      .filter((task) => task.status !== complete && task.status !== noTask && !shown.has(task.taskId))
      .map((task) => this.rowOf(task.url, task.taskId, task.status, task.progress));
    if (back.length > 0) this.set([...back, ...this.rows]);
  }

  /** The row of the same file (see `fileIdentity`) that has not finished, if any. */
  unfinishedOf(link: string): DownloadRow | undefined {
    const identity = fileIdentity(link);
    return this.rows.find((row) => row.status !== complete && this.identityOf(row) === identity);
  }

  find(key: string): DownloadRow | undefined {
    return this.rows.find((row) => row.key === key);
  }

  /**
   * A change that changes nothing (the first state of a task, answered after its report said the
   * same) leaves the list as it is: no new list, so nothing is drawn again.
   */
  update(key: string, change: RowChange): void {
    const index = this.rows.findIndex((row) => row.key === key);
    const row = this.rows[index];
    if (!row || (Object.keys(change) as (keyof RowChange)[]).every((field) => row[field] === change[field]))
      return;
    const next = this.rows.slice();
    next[index] = this.changed(row, change);
    this.set(next);
  }

  /**
   * Applies a report to the row of its task; answers the row as it was before,
   * or null when no row has the task (a report of another run's task).
   */
  apply(report: DownloadReport): DownloadRow | null {
    const before = this.rows.find((row) => row.taskId === report.taskId);
    if (!before) return null;
    if (before.status !== report.status || before.progress !== report.progress) {
      const { status, progress, filePath } = report;
      this.update(before.key, status === complete ? { status, progress, filePath } : { status, progress });
    }
    return before;
  }

  /** Drops every row of the address. */
  removeLink(link: string): void {
    this.set(this.rows.filter((row) => row.link !== link));
  }

  private rowOf(
    link: string,
    taskId: string,
    status: DownloadTaskStatusCode,
    progress: number,
    post?: string,
  ): DownloadRow {
    const key = `row-${++this.lastKey}`;
    return {
      key,
      name: taskNameFromLink(link),
      link,
      taskId,
      status,
      progress,
      post: post ?? key,
      saved: false,
      saveFailed: false,
    };
  }

  // Reading an address is costly and every new row compares itself with all the others: a row's
  // identity is worked out once, and again only when its address changes.
  private readonly identities = new WeakMap<DownloadRow, string>();

  private identityOf(row: DownloadRow): string {
    let identity = this.identities.get(row);
    if (identity === undefined) {
      identity = fileIdentity(row.link);
      this.identities.set(row, identity);
    }
    return identity;
  }

  private changed(row: DownloadRow, change: RowChange): DownloadRow {
    const next = { ...row, ...change };
    const identity = this.identities.get(row);
    if (identity !== undefined && next.link === row.link) this.identities.set(next, identity);
    return next;
  }

  private set(rows: readonly DownloadRow[]): void {
    this.store.set(rows);
  }
}
