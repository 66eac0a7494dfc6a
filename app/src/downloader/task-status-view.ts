import { DownloadTaskStatus } from '@/platform/downloader';

/** What a row's action button asks the manager for. */
export type TaskAction = 'request' | 'pause' | 'resume' | 'delete' | 'retry';

export type StatusIcon = 'download' | 'pause' | 'play' | 'delete' | 'refresh';

/**
 * The colour family of a status word or a button's icon; the row's stylesheet
 * gives each its shade (the words darker, to read on the white row).
 */
export type StatusTone = 'orange' | 'red' | 'green' | 'plain';

export interface StatusView {
  text?: { label: string; tone: Exclude<StatusTone, 'plain'> };
  button?: { icon: StatusIcon; tone: StatusTone; action: TaskAction; label: string };
  /** A download that stopped before its end can also be deleted, its partial file with it. */
  deletable?: boolean;
}

/** The second button of a row that stopped before its end. */
export const DELETE_BUTTON = {
  icon: 'delete',
  tone: 'red',
  action: 'delete',
  label: '删除',
} as const;

const VIEWS: Record<number, StatusView> = {
  [DownloadTaskStatus.undefined]: {
    button: { icon: 'download', tone: 'plain', action: 'request', label: '下载' },
  },
  [DownloadTaskStatus.enqueued]: { text: { label: '等待', tone: 'orange' } },
  [DownloadTaskStatus.running]: {
    button: { icon: 'pause', tone: 'red', action: 'pause', label: '暂停' },
  },
  [DownloadTaskStatus.complete]: {
    text: { label: '完成', tone: 'green' },
    button: { icon: 'delete', tone: 'red', action: 'delete', label: '删除' },
  },
  [DownloadTaskStatus.failed]: {
    text: { label: '失败', tone: 'red' },
    button: { icon: 'refresh', tone: 'green', action: 'retry', label: '重试' },
    deletable: true,
  },
  [DownloadTaskStatus.canceled]: { text: { label: '取消', tone: 'red' }, deletable: true },
  [DownloadTaskStatus.paused]: {
    button: { icon: 'play', tone: 'green', action: 'resume', label: '继续' },
    deletable: true,
  },
};

/** The right end of a row for a status code; an unknown code shows nothing. */
export function statusView(status: number): StatusView {
  return VIEWS[status] ?? {};
}

/** The action the row's button runs in this status, if it has one. */
export function actionForStatus(status: number): TaskAction | null {
  return statusView(status).button?.action ?? null;
}

/** The bar takes fractions from 0 to 1; a report outside 0 to 100 is held at the nearer end. */
export function progressFraction(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress / 100));
}
