import { BaseBloc } from '@/framework';
import type { Observable } from 'rxjs';
import { DownloadTaskStatus, storagePath, type DownloadTaskStatusCode } from '@/platform/downloader';
import { downloadFileName } from '../file-naming';
import { ItemHolder, TaskInfo } from '../task-info';
import { defaultHomeBlocDeps } from '../home-services';
import type { HomeBlocDeps, PlatformKind, PostFile, SiteConfig } from './home-deps';

const ALBUM_NAME = 'downloads';
const DOWNLOAD_DIR_NAME = 'Download';
// The app's storage root as the download manager names it: directories are "/"-separated from it.
const APP_DOCUMENTS_PATH = '';

/**
 * The bloc of the home page: the download rows of this run, the list built from
 * them, the progress the manager reports, the album copy of finished files and
 * the configuration of the page's footer.
 */
export class HomeBloc extends BaseBloc {
  private readonly _tasks = this.replaying<ItemHolder[]>();
  private readonly _config = this.replaying<SiteConfig>();
  private _platform: PlatformKind = 'other';
  private _taskRows: TaskInfo[] = [];
  private _listRows: ItemHolder[] = [];
  private _downloadDir = '';
  // Rows of this run, in the order added: the only source of the list. Stored tasks never become rows.
  private readonly _addedRows: TaskInfo[] = [];

  constructor(private readonly deps: HomeBlocDeps = defaultHomeBlocDeps()) {
    super();
  }

  get tasksStream(): Observable<ItemHolder[]> {
    return this._tasks.stream;
  }

  get configStream(): Observable<SiteConfig> {
    return this._config.stream;
  }

  private get _tasksSink() {
    return this._tasks.sink;
  }

  private get _configSink() {
    return this._config.sink;
  }

  /** The directory downloads are saved in; set by the first rebuild. */
  get downloadDir(): string {
    return this._downloadDir;
  }

  /** Rebuilds the list from the rows of this run, refreshes them from the manager's store, and pushes it. */
  async initPrepareTasks(platform: PlatformKind): Promise<void> {
    this.postPageContent();
    this._platform = platform;
    const stored = await this.deps.downloadManager.loadTasks();
    this._taskRows = [...this._addedRows];
    this._listRows = this._taskRows.map((row) => new ItemHolder(row.name, row));
    // A row takes over the state of a stored task of the same address; the last one wins.
    for (const task of stored ?? []) {
      for (const row of this._taskRows) {
        if (row.link !== task.url) continue;
        row.taskId = task.taskId;
        row.status = task.status;
        row.progress = task.progress;
      }
    }
    await this._checkPermission();
    this._downloadDir = storagePath(await this._findLocalPath(), DOWNLOAD_DIR_NAME);
    console.log(`android localpath = ${this._downloadDir}`);
    // The download manager creates the directory when it saves the first file into it.
    this._tasksSink.add(this._listRows);
  }

  async addNewTask(task: TaskInfo): Promise<void> {
    this._addedRows.push(task);
    await this.initPrepareTasks(this._platform);
  }

  /** Applies one progress report; a report for an id no row has is ignored (answers false) and pushes nothing. */
  async updateTask(id: string, progress: number, status: DownloadTaskStatusCode): Promise<boolean> {
    if (this._taskRows.length === 0) return false;
    const row = this._taskRows.find((candidate) => candidate.taskId === id);
    if (!row) return false;
    if (status === DownloadTaskStatus.complete) void this.saveAlbum(row);
    row.status = status;
    row.progress = progress;
    this._tasksSink.add(this._listRows);
    return true;
  }

  /** Drops every row of the same address; the caller rebuilds the list. */
  async removeTask(task: TaskInfo): Promise<void> {
    for (let i = this._addedRows.length - 1; i >= 0; i--) {
      if (this._addedRows[i]!.link === task.link) this._addedRows.splice(i, 1);
    }
  }

  /** Copies the row's finished file into the album "downloads"; completes at once, the toast follows. */
  async saveAlbum(task: TaskInfo): Promise<void> {
    void this._checkPermission();
    const { albumChannel, showToast } = this.deps;
    // The same path the download manager saved the file at.
    const filePath = storagePath(this._downloadDir, downloadFileName(task.name, task.link));
    void albumChannel.invokeMethod('createAlbum', { albumName: ALBUM_NAME }).then(
      async (created) => {
        // Without an album the file simply stays in the download directory.
        if (created !== true) return;
        let saved = false;
        try {
          saved = await albumChannel.invokeMethod('saveAlbum', {
            albumName: ALBUM_NAME,
            filePaths: [filePath],
          });
        } catch (error) {
          console.log(`saveAlbum: ${String(error)}`);
        }
        if (saved === true) {
          console.log(`任务${task.taskId}:下载完成，成功保存到相册功能`);
          showToast('成功保存到相册');
        } else {
          showToast('保存到相册失败');
        }
      },
      (error: unknown) => console.log(`createAlbum: ${String(error)}`),
    );
  }

  getDownloadFile(url: string, resolution: string): Promise<PostFile[]> {
    return this.deps.repository.downloadFile(resolution, url);
  }

  async getConfig(): Promise<void> {
    const config = await this.deps.repository.getConfig();
    this._configSink.add(config);
    this.postPageContent();
  }

  /** Only Android gates the download directory behind the storage permission. */
  private async _checkPermission(): Promise<boolean> {
    if (this._platform !== 'android') return true;
    const { permissions } = this.deps;
    if ((await permissions.status('storage')) === 'granted') return true;
    return (await permissions.request('storage')) === 'granted';
  }

  /** On the web both Android's external storage and the documents directory are the app's own storage. */
  private async _findLocalPath(): Promise<string> {
    return APP_DOCUMENTS_PATH;
  }
}
