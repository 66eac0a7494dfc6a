import { useState } from 'react';
import { PageScaffold } from '@/framework/PageScaffold';
import { pageStateOf } from '@/framework/page-state';
import { useQuery } from '@/framework/query';
import { AppBar } from '@/widgets/AppBar';
import { MY_QUERIES, myService, type HotQuestion } from '../my-service';
import { INITIAL_PANEL_STATE, isPanelOpen, shownText, tapPanel } from './panel-rules';
import styles from './NotificationPage.module.css';

function QuestionPanel({
  index,
  question,
  open,
  onToggle,
}: {
  index: number;
  question: HotQuestion;
  open: boolean;
  onToggle: () => void;
}) {
  const bodyId = `question-body-${index}`;
  return (
    <section className={styles.panel}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={onToggle}
        className={styles.header}
      >
        <span className={styles.number}>{`${index + 1}. `}</span>
        <span className={styles.title}>{shownText(question.title)}</span>
        <span aria-hidden="true" className={styles.chevron}>
          ⌄
        </span>
      </button>
      {open && (
        <p id={bodyId} className={styles.answer}>
          {shownText(question.content)}
        </p>
      )}
    </section>
  );
}

/**
 * Lets pageStateOf tell a successful answer without entries from one with content.
 */
const isEmpty = (questions: readonly HotQuestion[]) => questions.length === 0;

/**
 * The common questions, each with its answer folded under it; at most one is open.
 * An empty answer shows "暂无数据"; a failed one the error view, whose tap asks again.
 */
export function NotificationPage() {
  const questions = useQuery(MY_QUERIES.hotQuestions, myService.fetchHotQuestions);
  const [panel, setPanel] = useState(INITIAL_PANEL_STATE);

  return (
    <PageScaffold
      main
      state={pageStateOf(questions, { isEmpty })}
      onRetry={() => void questions.refresh()}
      appBar={<AppBar title="热门问题" />}
    >
      <div className={styles.list}>
        {questions.data?.map((question, index) => (
          <QuestionPanel
            // The panels are the answer's positions: the open one is remembered by its index.
            key={index}
            index={index}
            question={question}
            open={isPanelOpen(panel, index)}
            onToggle={() => setPanel((current) => tapPanel(current, index))}
          />
        ))}
      </div>
    </PageScaffold>
  );
}
