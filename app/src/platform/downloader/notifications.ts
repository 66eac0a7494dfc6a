import { DownloadTaskStatus, type DownloadTaskStatusCode } from './types';

const TITLES: Partial<Record<DownloadTaskStatusCode, string>> = {
  [DownloadTaskStatus.running]: '正在下载',
  [DownloadTaskStatus.complete]: '下载完成',
  [DownloadTaskStatus.failed]: '下载失败',
  [DownloadTaskStatus.paused]: '已暂停',
};

let asked = false;

/**
 * Asks for the permission once, from a user's action (an enqueue follows a tap). A prompt
 * the user dismissed leaves the permission undecided: it is not put again on every download.
 */
export function askNotificationPermission(): void {
  if (asked) return;
  asked = true;
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    void Notification.requestPermission().catch(() => undefined);
  }
}

/**
 * One notification per task, replaced as its status changes (same tag); a tap
 * on the completion notification opens the file when the task asked for it.
 */
export function notifyTaskStatus(
  taskId: string,
  status: DownloadTaskStatusCode,
  filename: string,
  onOpen: (() => void) | null,
): void {
  const title = TITLES[status];
  if (!title || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const notification = new Notification(title, { body: filename, tag: `download-${taskId}` });
    if (status === DownloadTaskStatus.complete && onOpen) {
      notification.onclick = () => {
        notification.close();
        onOpen();
      };
    }
  } catch {
    // Some browsers only show notifications from a service worker; downloads go on without them.
  }
}
