import { DownloadTaskStatus, type DownloadTaskStatusCode } from '@/platform/downloader';
import { taskNameFromLink } from './file-naming';

/** One download row of this run. Its status changes only through the manager's reports. */
export class TaskInfo {
  constructor(
    /** File name stem: the row's title and the stem of the saved file. */
    public name: string,
    /** The file's address; identifies the row when matching stored tasks and when removing. */
    public link: string,
    /** The manager's id for the task; empty until the download was enqueued. */
    public taskId = '',
    /** Percent done as last reported. */
    public progress = 0,
    public status: DownloadTaskStatusCode = DownloadTaskStatus.undefined,
  ) {}

  /** A new row for a file address, before any download. */
  static forLink(link: string): TaskInfo {
    return new TaskInfo(taskNameFromLink(link), link);
  }
}

/** One entry of the displayed list; it shares its row, so updates of the row show through it. */
export class ItemHolder {
  constructor(
    public name: string,
    public task: TaskInfo | null,
  ) {}
}
