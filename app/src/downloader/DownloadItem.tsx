import { memo } from 'react';
import { DownloadTaskStatus } from '@/platform/downloader';
import type { DownloadRow } from './download-rows';
import { ProgressBar } from './ProgressBar';
import { StatusIcon } from './StatusIcon';
import { DELETE_BUTTON, statusView, type TaskAction } from './task-status-view';
import styles from './DownloadItem.module.css';

export interface DownloadItemProps {
  row: DownloadRow;
  /** A tap on a finished row. */
  onOpen: (row: DownloadRow) => void;
  /** A tap on one of the row's buttons. */
  onAction: (row: DownloadRow, action: TaskAction) => void;
}

function buildActionForTask(task: DownloadRow, onAction: (row: DownloadRow, action: TaskAction) => void) {
  const { text, button, deletable } = statusView(task.status);
  return (
    <div className={styles.status}>
      {text && <span className={`${styles.statusText} ${styles[text.tone]}`}>{text.label}</span>}
      {[button, deletable ? DELETE_BUTTON : undefined].map(
        (button) =>
          button && (
            <button
              key={button.action}
              type="button"
              aria-label={button.label}
              onClick={(event) => {
                // The button acts on the task; it is not a tap on the row.
                event.stopPropagation();
                onAction(task, button.action);
              }}
              className={styles.button}
            >
              <StatusIcon name={button.icon} className={`${styles.icon} ${styles[button.tone]}`} />
            </button>
          ),
      )}
    </div>
  );
}

/**
 * One download row: its name, the element of its status, and the progress bar
 * along its bottom. A row object changes only with the row, so the others are
 * not drawn again when one reports progress.
 */
export const DownloadItem = memo(function DownloadItem({ row: task, onOpen, onAction }: DownloadItemProps) {
  const complete = task.status === DownloadTaskStatus.complete;
  return (
    <div
      data-testid="download-item"
      data-status={task.status}
      onClick={() => {
        if (complete) onOpen(task);
      }}
      className={complete ? `${styles.row} ${styles.opens}` : styles.row}
    >
      <div className={styles.line}>
        <span className={styles.name}>{task.name}</span>
        {buildActionForTask(task, onAction)}
      </div>
      <ProgressBar progress={task.progress} name={task.name} />
    </div>
  );
});
