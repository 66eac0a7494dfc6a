import { useStream } from '@/framework';
import type { Observable } from 'rxjs';
import { CommonQuestionsEntry } from './CommonQuestionsEntry';
import { DownloadItem } from './DownloadItem';
import type { ItemHolder, TaskInfo } from './task-info';

export interface DownloadListProps {
  tasksStream: Observable<ItemHolder[]>;
  onOpen: (task: TaskInfo) => void;
  onAction: (task: TaskInfo) => void;
  onCommonQuestions: () => void;
}

const NO_ROWS: ItemHolder[] = [];

/** The task area: every push of the list redraws it whole. */
export function DownloadList({ tasksStream, onOpen, onAction, onCommonQuestions }: DownloadListProps) {
  const rows = useStream(tasksStream, NO_ROWS);
  if (rows.length === 0) return <CommonQuestionsEntry onTap={onCommonQuestions} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ textAlign: 'left', fontSize: 16, fontWeight: 600, color: '#333' }}>下载进度</div>
      <div
        role="list"
        aria-label="下载进度"
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '16px 0', boxSizing: 'border-box' }}
      >
        {rows.map((holder, index) => (
          <div role="listitem" key={index}>
            <DownloadItem data={holder} onOpen={onOpen} onAction={onAction} />
          </div>
        ))}
      </div>
    </div>
  );
}
