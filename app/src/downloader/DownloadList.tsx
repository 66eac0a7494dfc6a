/*
 * Draws the task area from the store of download rows: the way to the common questions while there
 * are none, otherwise a scrolling list that hands taps and button actions up to the owner.
 */
import type { TaskAction } from './task-status-view';
import { useStore } from '@/framework/store';
import { CommonQuestionsEntry } from './CommonQuestionsEntry';
import { DownloadItem } from './DownloadItem';
import type { DownloadRow, DownloadRows } from './download-rows';

export interface DownloadListProps {
  rows: DownloadRows;
  /**
   * `onOpen` and `onAction` reach each memoised DownloadItem as they are, so passing new functions
   * on each render would redraw all rows.
   */
  onOpen: (row: DownloadRow) => void;
  onAction: (row: DownloadRow, action: TaskAction) => void;
  onCommonQuestions: () => void;
}

/** The task area: the rows of this run, each drawn again only when it changed. */
export function DownloadList({ rows, onOpen, onAction, onCommonQuestions }: DownloadListProps) {
  // Read before the empty check below, because a hook has to run on every render.
  const list = useStore(rows.store);
  if (list.length === 0) return <CommonQuestionsEntry onTap={onCommonQuestions} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ textAlign: 'left', fontSize: 16, fontWeight: 600, color: '#333' }}>下载进度</div>
      <div
        role="list"
        aria-label="下载进度"
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '16px 0', boxSizing: 'border-box' }}
      >
        {list.map((row) => (
          <div role="listitem" key={row.key}>
            <DownloadItem row={row} onOpen={onOpen} onAction={onAction} />
          </div>
        ))}
      </div>
    </div>
  );
}
