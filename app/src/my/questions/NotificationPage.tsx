/*
 * Shows the common questions as a numbered folding list. The query gives the scaffold its page
 * state and the list its entries, while a separate local state remembers the open index. A header
 * tap goes through tapPanel, and the result returns to the panels as their open prop; since one
 * index is stored, two panels cannot be open together.
 */
import { useState } from 'react';
import { PageScaffold } from '@/framework/PageScaffold';
import { pageStateOf } from '@/framework/page-state';
import { useQuery } from '@/framework/query';
import { CAppBar } from '@/widgets/CAppBar';
import { MY_QUERIES, myService, type HotQuestion } from '../my-service';
import { INITIAL_PANEL_STATE, isPanelOpen, shownText, tapPanel } from './panel-rules';

/**
 * Keeps no state of its own: the header reports a tap and the parent decides what opens. The
 * answer is mounted only while open, so folding removes it from the document.
 */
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
  // The button's aria-controls and the paragraph's id must both use this value; index 2 gives
  // "question-body-2".
  const bodyId = `question-body-${index}`;
  return (
    <section style={{ borderBottom: '1px solid #EEEEEE' }}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={onToggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 48,
          padding: '0 16px',
          border: 0,
          background: 'transparent',
          fontSize: 18,
          fontWeight: 700,
          textAlign: 'left',
          color: '#000',
        }}
      >
        <span style={{ whiteSpace: 'nowrap' }}>{`${index + 1}. `}</span>
        <span style={{ width: 10, flexShrink: 0 }} />
        <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shownText(question.title)}
        </span>
        <span aria-hidden="true" style={{ marginLeft: 8, transform: open ? 'rotate(180deg)' : undefined }}>
          ⌄
        </span>
      </button>
      {open && (
        <p
          id={bodyId}
          style={{ margin: '15px 40px', fontSize: 15, textAlign: 'left', whiteSpace: 'pre-wrap' }}
        >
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
  const questions = useQuery(MY_QUERIES.hotQuestions, myService.getHotQuestion);
  // Held apart from the answer, so new data does not reset it; if a shorter list lacks the open
  // index, no panel is open.
  const [panel, setPanel] = useState(INITIAL_PANEL_STATE);

  // The toggle passes setPanel an updater, so quick taps build on each other: two on index 0 close
  // it and reopen it.
  return (
    <PageScaffold
      main
      state={pageStateOf(questions, { isEmpty })}
      onRetry={() => void questions.refresh()}
      appBar={<CAppBar centerTitle="热门问题" navigationBarBackgroundColor="#FFFFFF" />}
    >
      <div style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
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
