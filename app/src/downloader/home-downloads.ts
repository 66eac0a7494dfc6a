import type { ToastOptions } from '@/core/toast';
import type { AlbumSharesFiles, SaveAllToAlbum, SaveToAlbum } from '@/platform/album';
import { DownloadTaskStatus, type DownloadManager, type DownloadReport } from '@/platform/downloader';
import { albumOffers } from './album-offers';
import { failureToastText } from './failure-toast';
import { DownloadRows } from './download-rows';
import { downloadFileName, fileIdentity } from './file-naming';

/** Where downloads are saved, from the app's storage root. */
export const DOWNLOAD_DIR = '/Download';

// Long enough to read a file name and a reason.
const FAILURE_TOAST_MS = 4000;

export interface DownloadServices {
  downloadManager: Pick<
    DownloadManager,
    'subscribe' | 'loadTasks' | 'enqueue' | 'pause' | 'resume' | 'retry' | 'remove' | 'open' | 'hasFile'
  >;
  saveToAlbum: SaveToAlbum;
  saveAllToAlbum: SaveAllToAlbum;
  albumSharesFiles: AlbumSharesFiles;
  showToast(text: string, options?: ToastOptions): void;
  /** Value of the "auth" header that file downloads carry. */
  downloadAuth: string;
}

/**
 * The download rows and what their buttons ask of the manager. A row's status
 * and progress change only through the manager's reports. A finished file goes
 * to the album once, however often "complete" arrives: at once where the album
 * is the browser's downloads; where it is the share sheet, which opens only
 * right after a tap, a post's files wait for one tap on its offer (see
 * `albumOffers`) and nothing is said to be saved before. A save that failed
 * is offered again under its post, for a tap. Unfinished tasks of
 * earlier runs come back as rows, and adding the same file again continues its
 * row instead of starting a second copy.
 */
export class HomeDownloads {
  readonly rows = new DownloadRows();
  private restored: Promise<void> | null = null;
  /** The files earlier runs finished, which come back as no row. */
  private finishedEarlier: readonly { url: string; taskId: string }[] = [];
  private lastPost = 0;
  private readonly saving = new Set<string>();

  constructor(private readonly services: DownloadServices) {}

  /** Follows the manager's reports until the answered function is called. */
  listen(): () => void {
    return this.services.downloadManager.subscribe((report) => this.onReport(report));
  }

  /** Brings the unfinished tasks of earlier runs back as rows; once, however often it is called. */
  restore(): Promise<void> {
    this.restored ??= (async () => {
      const tasks = await this.ask(() => this.services.downloadManager.loadTasks());
      if (!tasks) return;
      this.rows.restore(tasks);
      this.finishedEarlier = tasks.filter((task) => task.status === DownloadTaskStatus.complete);
    })();
    return this.restored;
  }

  /**
   * A new row for the address, handed to the manager; or, when a row of the same file
   * has not finished, that row continued from the new address (its old one may have
   * expired). A row already on its way is left as it is.
   */
  /**
   * Starts the file of the address, or continues the unfinished row of the same file. `asNew` starts
   * a row of its own whatever rows there are: another post's file that only shares the name.
   */
  async download(link: string, post?: string, asNew = false): Promise<void> {
    await this.restore();
    const same = asNew ? undefined : this.rows.unfinishedOf(link);
    if (!same) {
      await this.request(this.rows.add(link, post).key);
      return;
    }
    this.rows.update(same.key, { link, post: post ?? same.post });
    switch (same.status) {
      case DownloadTaskStatus.paused:
        return this.continueAs(same.key, (id) => this.services.downloadManager.resume(id, { url: link }));
      case DownloadTaskStatus.failed:
      case DownloadTaskStatus.canceled:
        return this.continueAs(same.key, (id) => this.services.downloadManager.retry(id, { url: link }));
      case DownloadTaskStatus.undefined:
        return this.request(same.key);
    }
  }

  /**
   * Whether one of the addresses names a file downloaded before (the same site and path, see
   * `fileIdentity`) that is still in storage: a file deleted since does not count.
   */
  async hasSavedFileOf(links: readonly string[]): Promise<boolean> {
    await this.restore();
    const identities = new Set(links.map(fileIdentity));
    const finished = [
      ...this.finishedEarlier,
      ...this.rows.store
        .get()
        .filter((row) => row.status === DownloadTaskStatus.complete)
        .map((row) => ({ url: row.link, taskId: row.taskId })),
    ];
    for (const task of finished) {
      if (!identities.has(fileIdentity(task.url))) continue;
      if (await this.ask(() => this.services.downloadManager.hasFile(task.taskId))) return true;
    }
    return false;
  }

  async request(key: string): Promise<void> {
    const row = this.rows.find(key);
    if (!row) return;
    const first = await this.ask(() =>
      this.services.downloadManager.enqueue({
        url: row.link,
        savedDir: DOWNLOAD_DIR,
        fileName: downloadFileName(row.name, row.link),
        headers: { auth: this.services.downloadAuth },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      }),
    );
    if (first) this.take(key, first);
  }

  async pause(key: string): Promise<void> {
    const row = this.rows.find(key);
    if (row) await this.ask(() => this.services.downloadManager.pause(row.taskId));
  }

  resume = (key: string) => this.continueAs(key, (id) => this.services.downloadManager.resume(id));
  retry = (key: string) => this.continueAs(key, (id) => this.services.downloadManager.retry(id));

  /** A new post: the files of one analysed link, saved into the album together. */
  newPost(): string {
    return `post-${++this.lastPost}`;
  }

  /** The tap on a post's offer: its finished files into the album, through one share sheet where there is one. */
  saveAll = async (post: string): Promise<void> => {
    const offer = albumOffers(this.rows.store.get(), this.services.albumSharesFiles()).get(post);
    if (!offer || this.saving.has(post)) return;
    this.saving.add(post);
    try {
      const outcome = await this.services
        .saveAllToAlbum(offer.filePaths, { tapped: true })
        .catch((error: unknown) => {
          console.warn(`album: ${String(error)}`);
          return 'failed' as const;
        });
      // A closed sheet saved nothing, and the user knows it: the offer stays, without a word.
      if (outcome === 'cancelled') return;
      if (outcome === 'saved')
        for (const key of offer.rowKeys) this.rows.update(key, { saved: true, saveFailed: false });
      this.services.showToast(outcome === 'saved' ? '成功保存到相册' : '保存到相册失败');
    } finally {
      this.saving.delete(post);
    }
  };

  /** Removes the task and its file, then every row of its address; what the album holds stays. */
  async delete(key: string): Promise<void> {
    const row = this.rows.find(key);
    if (!row) return;
    await this.ask(() => this.services.downloadManager.remove(row.taskId, { shouldDeleteContent: true }));
    this.rows.removeLink(row.link);
  }

  /** Shows a finished row's file; false when it cannot. */
  async open(key: string): Promise<boolean> {
    const row = this.rows.find(key);
    if (row?.status !== DownloadTaskStatus.complete) return false;
    return (await this.ask(() => this.services.downloadManager.open(row.taskId))) === true;
  }

  // A resumed or retried task has a new id; the old task's reports no longer reach the row.
  private async continueAs(key: string, call: (taskId: string) => Promise<DownloadReport | null>) {
    const row = this.rows.find(key);
    if (!row) return;
    const first = await this.ask(() => call(row.taskId));
    if (first) this.take(key, first);
    // A refused call leaves the row without an id, as it was before any download.
    else this.rows.update(key, { taskId: '' });
  }

  private take(key: string, first: DownloadReport): void {
    this.rows.update(key, { taskId: first.taskId, status: first.status, progress: first.progress });
  }

  private onReport(report: DownloadReport): void {
    const before = this.rows.apply(report);
    if (!before || before.status === report.status) return;
    if (report.status === DownloadTaskStatus.complete) {
      // A share sheet opened now, long after the last tap, would be refused: the post's offer waits for one.
      if (!this.services.albumSharesFiles()) void this.saveToAlbum(before.key, report.filePath);
    } else if (report.status === DownloadTaskStatus.failed) {
      // The row only says "失败"; the toast says which file and why, once per failure.
      this.services.showToast(failureToastText(before.name, report.failure), { duration: FAILURE_TOAST_MS });
    }
  }

  private async saveToAlbum(key: string, filePath: string | undefined): Promise<void> {
    let saved = false;
    try {
      saved = filePath !== undefined && (await this.services.saveToAlbum(filePath));
    } catch (error) {
      console.warn(`album: ${String(error)}`);
    }
    // A save that failed is offered again under its row.
    this.rows.update(key, saved ? { saved: true, saveFailed: false } : { saveFailed: true });
    this.services.showToast(saved ? '成功保存到相册' : '保存到相册失败');
  }

  /** A manager call that breaks is treated as the manager's refusal. */
  private async ask<T>(call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (error) {
      console.warn(`download manager: ${String(error)}`);
      return null;
    }
  }
}
