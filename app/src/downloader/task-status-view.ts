import { DownloadTaskStatus } from '@/platform/downloader';

/** What a row's action button asks the manager for. */
export type TaskAction = 'request' | 'pause' | 'resume' | 'delete' | 'retry';

export type StatusIcon = 'download' | 'pause' | 'play' | 'delete' | 'refresh';

export const STATUS_COLORS = {
  orange: '#FF9800',
  red: '#F44336',
  green: '#4CAF50',
  plain: '#333333',
} as const;

type StatusColor = (typeof STATUS_COLORS)[keyof typeof STATUS_COLORS];

/**
 * The same colour families for the status words, in shades that read on the white row
 * (at least 4.5:1); the icons keep the brighter ones.
 */
export const STATUS_TEXT_COLORS = {
  orange: '#B45309',
  red: '#C62828',
  green: '#2E7D32',
} as const;

type StatusTextColor = (typeof STATUS_TEXT_COLORS)[keyof typeof STATUS_TEXT_COLORS];

export interface StatusView {
  text?: { label: string; color: StatusTextColor };
  button?: { icon: StatusIcon; color: StatusColor; action: TaskAction; label: string };
  /** A download that stopped before its end can also be deleted, its partial file with it. */
  deletable?: boolean;
}

/** The second button of a row that stopped before its end. */
export const DELETE_BUTTON = {
  icon: 'delete',
  color: STATUS_COLORS.red,
  action: 'delete',
  label: '删除',
} as const;

const VIEWS: Record<number, StatusView> = {
  [DownloadTaskStatus.undefined]: {
    button: { icon: 'download', color: STATUS_COLORS.plain, action: 'request', label: '下载' },
  },
  [DownloadTaskStatus.enqueued]: { text: { label: '等待', color: STATUS_TEXT_COLORS.orange } },
  [DownloadTaskStatus.running]: {
    button: { icon: 'pause', color: STATUS_COLORS.red, action: 'pause', label: '暂停' },
  },
  [DownloadTaskStatus.complete]: {
    text: { label: '完成', color: STATUS_TEXT_COLORS.green },
    button: { icon: 'delete', color: STATUS_COLORS.red, action: 'delete', label: '删除' },
  },
  [DownloadTaskStatus.failed]: {
    text: { label: '失败', color: STATUS_TEXT_COLORS.red },
    button: { icon: 'refresh', color: STATUS_COLORS.green, action: 'retry', label: '重试' },
    deletable: true,
  },
  [DownloadTaskStatus.canceled]: { text: { label: '取消', color: STATUS_TEXT_COLORS.red }, deletable: true },
  [DownloadTaskStatus.paused]: {
    button: { icon: 'play', color: STATUS_COLORS.green, action: 'resume', label: '继续' },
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
