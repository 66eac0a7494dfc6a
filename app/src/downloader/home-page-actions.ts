import type { ToastOptions } from '@/core/toast';
import type { DialogHandle } from '@/framework';
import { DownloadTaskStatus, type DownloadManager, type DownloadTaskStatusCode } from '@/platform/downloader';
import type { HomeBloc } from './bloc/home-bloc';
import type { PlatformKind, VideoFormat } from './bloc/home-deps';
import { EarlyReports } from './early-reports';
import { downloadFileName } from './file-naming';
import { linkRoute, type AcceptedLinkBeginnings } from './link-rules';
import { actionForStatus } from './task-status-view';
import { TaskInfo } from './task-info';

/** A failure's own text stays up this long, so a long message can be read. */
const FAILURE_TOAST_MS = 60_000;

export interface HomePageDeps {
  bloc: Pick<
    HomeBloc,
    'addNewTask' | 'getDownloadFile' | 'updateTask' | 'removeTask' | 'initPrepareTasks' | 'downloadDir'
  >;
  downloadManager: Pick<DownloadManager, 'enqueue' | 'pause' | 'resume' | 'retry' | 'remove' | 'open'>;
  urlAnalysis(url: string): Promise<VideoFormat[]>;
  showToast(text: string, options?: ToastOptions): void;
  showSnackBar(text: string): void;
  /** Opens the modal "解析中..." dialog, which a tap outside does not close. */
  openAnalysisDialog(): DialogHandle;
  /** Shows the format sheet; `onPick` runs after the sheet has closed. */
  openFormatSheet(formats: VideoFormat[], onPick: (format: VideoFormat) => void): void;
  platform(): PlatformKind;
  beginnings: AcceptedLinkBeginnings;
  /** Value of the "auth" header that file downloads carry. */
  downloadAuth: string;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the home page does between a tap on "下载" and the manager, and what the list's buttons do. */
export class HomePageActions {
  private _analysisDialog: DialogHandle | null = null;
  private readonly _earlyReports = new EarlyReports();

  constructor(private readonly deps: HomePageDeps) {}

  /** The "下载" button, with the text of the link field (passed on whole). */
  async downLoadOnClick(text: string): Promise<void> {
    switch (linkRoute(text, this.deps.beginnings)) {
      case 'empty':
        this.deps.showToast('url链接不能为空');
        return;
      case 'direct':
        await this.downloadNormalFile(text);
        return;
      case 'ignored':
        return;
      case 'analysis':
        this.showAnalysisDialog();
        await this.urlAnalysis(text);
        return;
      case 'addresses':
        await this.getDownloadFile('', text);
        return;
      case 'unsupported':
        this.deps.showToast('URL格式不支持');
    }
  }

  showAnalysisDialog(): void {
    this._analysisDialog?.close();
    this._analysisDialog = this.deps.openAnalysisDialog();
  }

  /** Closes the analysis dialog; only that dialog, never a page. */
  hidenDialog(): void {
    this._analysisDialog?.close();
    this._analysisDialog = null;
  }

  async urlAnalysis(url: string): Promise<void> {
    let formats: VideoFormat[];
    try {
      formats = await this.deps.urlAnalysis(url);
    } catch (error) {
      this.hidenDialog();
      this.deps.showToast(failureText(error), { duration: FAILURE_TOAST_MS });
      return;
    }
    if (formats.length === 0) {
      this.hidenDialog();
      this.deps.showToast('Youtube解析格式出错');
      return;
    }
    this.showYoutubeBottomSheet(url, formats);
  }

  showYoutubeBottomSheet(url: string, formats: VideoFormat[]): void {
    this.hidenDialog();
    this.deps.openFormatSheet(formats, (format) => {
      void this.getDownloadFile(format.format == null ? 'null' : String(format.format), url);
    });
  }

  /** Asks the service for the files of a post and starts one row per file, in the service's order. */
  async getDownloadFile(resolution: string, url: string): Promise<void> {
    console.log(`执行下载格式：${resolution}`);
    this.showAnalysisDialog();
    try {
      const files = await this.deps.bloc.getDownloadFile(url, resolution);
      for (const file of files) void this._makeRow(file.downloadFileUrl ?? '');
      this.hidenDialog();
    } catch (error) {
      this.hidenDialog();
      this.deps.showToast(failureText(error), { duration: FAILURE_TOAST_MS });
    }
  }

  downloadNormalFile(url: string): Promise<void> {
    return this._makeRow(url);
  }

  private async _makeRow(link: string): Promise<void> {
    const task = TaskInfo.forLink(link);
    await this.deps.bloc.addNewTask(task);
    await this._requestDownload(task);
  }

  /** Hands one row to the manager; its status changes only through the manager's reports. */
  async _requestDownload(task: TaskInfo): Promise<void> {
    const taskId = await this._ask(() =>
      this.deps.downloadManager.enqueue({
        url: task.link,
        savedDir: this.deps.bloc.downloadDir,
        fileName: downloadFileName(task.name, task.link),
        headers: { auth: this.deps.downloadAuth },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      }),
    );
    if (taskId) await this._takeId(task, taskId);
  }

  async _pauseDownload(task: TaskInfo): Promise<void> {
    await this._ask(() => this.deps.downloadManager.pause(task.taskId));
  }

  async _resumeDownload(task: TaskInfo): Promise<void> {
    const taskId = await this._ask(() =>
      this.deps.downloadManager.resume(task.taskId, { requiresStorageNotLow: true }),
    );
    // A refused resume leaves the row without an id; the old task's reports no longer reach it.
    task.taskId = taskId ?? '';
    if (taskId) await this._takeId(task, taskId);
  }

  async _retryDownload(task: TaskInfo): Promise<void> {
    const taskId = await this._ask(() =>
      this.deps.downloadManager.retry(task.taskId, { requiresStorageNotLow: true }),
    );
    task.taskId = taskId ?? '';
    if (taskId) await this._takeId(task, taskId);
  }

  /** Removes the task and its file, then every row of its address; the album copy stays. */
  async _delete(task: TaskInfo): Promise<void> {
    const platform = this.deps.platform();
    await this._ask(() => this.deps.downloadManager.remove(task.taskId, { shouldDeleteContent: true }));
    await this.deps.bloc.removeTask(task);
    await this.deps.bloc.initPrepareTasks(platform);
  }

  async _openDownloadedFile(task: TaskInfo): Promise<boolean> {
    return (await this._ask(() => this.deps.downloadManager.open(task.taskId))) === true;
  }

  /** A row's button, by the row's current status. */
  onAction(task: TaskInfo): Promise<void> {
    switch (actionForStatus(task.status)) {
      case 'request':
        return this._requestDownload(task);
      case 'pause':
        return this._pauseDownload(task);
      case 'resume':
        return this._resumeDownload(task);
      case 'delete':
        return this._delete(task);
      case 'retry':
        return this._retryDownload(task);
      default:
        return Promise.resolve();
    }
  }

  /** A tap on a row: only a finished row opens its file. */
  async onOpen(task: TaskInfo): Promise<void> {
    if (task.status !== DownloadTaskStatus.complete) return;
    if (!(await this._openDownloadedFile(task))) this.deps.showSnackBar('Cannot open this file');
  }

  /** One message of the progress port: [task id, status, progress]. */
  async onProgressMessage(message: unknown): Promise<void> {
    if (!Array.isArray(message) || message.length !== 3) return;
    const [id, status, progress] = message as [string, DownloadTaskStatusCode, number];
    console.log(`progress message [${id}, ${status}, ${progress}]`);
    const applied = await this.deps.bloc.updateTask(id, progress, status);
    if (!applied) this._earlyReports.keep(id, { status, progress });
  }

  private async _takeId(task: TaskInfo, taskId: string): Promise<void> {
    task.taskId = taskId;
    const early = this._earlyReports.claim(taskId);
    if (early) await this.deps.bloc.updateTask(taskId, early.progress, early.status);
  }

  /** A manager call that breaks is treated as the manager's refusal. */
  private async _ask<T>(call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (error) {
      console.log(`download manager: ${failureText(error)}`);
      return null;
    }
  }
}
