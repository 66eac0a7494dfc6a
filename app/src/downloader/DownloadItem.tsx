import { memo } from 'react';
import { DownloadTaskStatus } from '@/platform/downloader';
import type { DownloadRow } from './download-rows';
import { ProgressBar } from './ProgressBar';
import { StatusIcon } from './StatusIcon';
import { DELETE_BUTTON, statusView, type TaskAction } from './task-status-view';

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
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {text && <span style={{ color: text.color, fontSize: 14 }}>{text.label}</span>}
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
              style={{
                minWidth: 32,
                minHeight: 32,
                borderRadius: '50%',
                border: 0,
                padding: 4,
                background: 'transparent',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <StatusIcon name={button.icon} color={button.color} />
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
      style={{
        height: 64,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        paddingBottom: 4,
        cursor: complete ? 'pointer' : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
            color: '#333',
          }}
        >
          {task.name}
        </span>
        {buildActionForTask(task, onAction)}
      </div>
      <ProgressBar progress={task.progress} name={task.name} />
    </div>
  );
});
