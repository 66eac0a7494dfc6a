import type { CSSProperties } from 'react';
import styles from './ProgressBar.module.css';
import { progressFraction } from './task-status-view';

/** The 12-high bar along a row's bottom edge, with the percent in its middle; `name` is the row's. */
export function ProgressBar({ progress, name }: { progress: number; name: string }) {
  const fraction = progressFraction(progress);
  // A report outside 0 to 100 (some managers send -1 on failure) reads as the nearer end.
  const percent = Math.round(fraction * 100);
  const onFill = fraction >= 0.5;
  return (
    <div
      role="progressbar"
      aria-label={`${name} 下载进度 ${percent}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      className={styles.bar}
    >
      <div
        data-testid="progress-fill"
        className={styles.fill}
        style={{ '--fill': `${fraction * 100}%` } as CSSProperties}
      />
      <span data-on-fill={onFill} className={styles.percent}>
        {`${percent}%`}
      </span>
    </div>
  );
}
