import { MoneyUtil } from '@/core/util';

/** The size label of a format: two blanks and whole megabytes, or nothing for a missing or zero size. */
export function getFileSize(size: number | null | undefined): string {
  if (size === null || size === undefined || size === 0 || !Number.isFinite(size)) return '';
  return `  ${MoneyUtil.formatNum(size / 1024 / 1024)}MB`;
}
