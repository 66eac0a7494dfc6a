import type { DownloadFailure } from '@/platform/downloader';

const REASONS: Record<DownloadFailure, string> = {
  network: '网络连接失败',
  expired: '链接已过期，请重新解析',
  refused: '网站拒绝了下载',
  storage: '存储空间不足',
};

/** The one toast of a row that failed: which file, and what the user can do about it. */
export function failureToastText(name: string, failure: DownloadFailure | undefined): string {
  const reason = failure ? REASONS[failure] : '请稍后重试';
  return `“${name}”下载失败：${reason}`;
}
