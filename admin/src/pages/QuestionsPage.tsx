/*
 * Manages the list of questions and answers: adding, editing, hiding and reordering. Every change
 * goes through save, which runs the request and reloads the list on success, so what is shown
 * comes from the service again. One QuestionForm component serves both adding and editing, and one
 * action gives all changes a common notice and busy flag.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { Notice } from '../Notice';
import { useAction } from '../use-action';
import { useLoad } from '../use-load';

interface Question {
  id: number;
  /**
   * Not read on this page: the order on screen is the order of the array.
   */
  position: number;
  title: string;
  content: string;
  /**
   * A number here, 1 for hidden, while the form and the requests use a boolean; hence the === 1
   * tests.
   */
  hidden: number;
}

function QuestionForm({
  initial,
  submitText,
  onSubmit,
  onCancel,
}: {
  initial: { title: string; content: string; hidden: boolean };
  submitText: string;
  onSubmit: (fields: { title: string; content: string; hidden: boolean }) => Promise<boolean>;
  /**
   * Its presence makes this an edit form: it adds the hidden checkbox and the cancel button, and
   * stops the reset after saving.
   */
  onCancel?: () => void;
}) {
  // Initial values are read at mount only; a later change of initial does not overwrite what is
  // being typed.
  const [title, setTitle] = useState(initial.title);
  const [content, setContent] = useState(initial.content);
  const [hidden, setHidden] = useState(initial.hidden);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // After a success only the add form resets, ready for the next question; the edit form is
    // closed by its parent.
    if ((await onSubmit({ title, content, hidden })) && !onCancel) {
      setTitle('');
      setContent('');
    }
  };
  return (
    <form className="card form" onSubmit={submit}>
      <label>
        问题
        <input value={title} onChange={(e) => setTitle(e.target.value)} maxLength={200} required />
      </label>
      <label>
        回答
        <textarea
          value={content}
          onChange={(e) => setContent(e.target.value)}
          rows={4}
          maxLength={5000}
          required
        />
      </label>
      {onCancel && (
        <label className="check">
          <input type="checkbox" checked={hidden} onChange={(e) => setHidden(e.target.checked)} />在 App
          中隐藏
        </label>
      )}
      <div className="row">
        <button type="submit">{submitText}</button>
        {onCancel && (
          <button type="button" className="plain" onClick={onCancel}>
            取消
          </button>
        )}
      </div>
    </form>
  );
}

export function QuestionsPage() {
  const list = useLoad(() => api.get<Question[]>('/questions'), 'questions');
  const action = useAction();
  // The id of the one question open for editing; opening another closes the first and drops its
  // unsaved text.
  const [editing, setEditing] = useState<number>();
  const save = async (done: string, work: () => Promise<unknown>) => {
    const saved = await action.run(work, done);
    if (saved) list.reload();
    // Handed back so the caller can tell whether to reset or close its form.
    return saved;
  };
  const move = (index: number, by: -1 | 1) => {
    const ids = (list.data ?? []).map((q) => q.id);
    const [moved] = ids.splice(index, 1);
    // For ids 7, 8, 9, moving index 1 by -1 leaves 7, 9 and puts 8 at 0, giving 8, 7, 9; by 1 puts
    // it at 2, giving 7, 9, 8. The buttons are disabled at the ends, so index + by stays within
    // the list.
    ids.splice(index + by, 0, moved!);
    // Sends the complete order, not just the pair that changed places.
    void save('顺序已保存', () => api.post('/questions-order', { ids }));
  };
  const questions = list.data ?? [];
  return (
    <>
      <h2>添加问题</h2>
      <QuestionForm
        initial={{ title: '', content: '', hidden: false }}
        submitText="添加"
        onSubmit={(fields) => save('问题已添加', () => api.post('/questions', fields))}
      />
      <Notice action={action} />
      {list.error !== '' && <p className="notice failed">{list.error}</p>}
      <h2>全部问题</h2>
      <ol className="cards">
        {questions.map((question, index) => (
          <li key={question.id} className="card" data-testid="question-item">
            {editing === question.id ? (
              <QuestionForm
                initial={{ title: question.title, content: question.content, hidden: question.hidden === 1 }}
                submitText="保存"
                onCancel={() => setEditing(undefined)}
                onSubmit={async (fields) => {
                  const saved = await save('问题已保存', () => api.post(`/questions/${question.id}`, fields));
                  // Closes only after a success, so a failed save leaves the form open with its
                  // text.
                  if (saved) setEditing(undefined);
                  return saved;
                }}
              />
            ) : (
              <>
                <h3>
                  {question.title}
                  {question.hidden === 1 && <span className="tag">已隐藏</span>}
                </h3>
                <p className="body">{question.content}</p>
                <div className="row">
                  <button type="button" className="plain" onClick={() => setEditing(question.id)}>
                    编辑
                  </button>
                  <button
                    type="button"
                    className="plain"
                    disabled={action.busy}
                    onClick={() =>
                      save(question.hidden ? '问题已显示' : '问题已隐藏', () =>
                        api.post(`/questions/${question.id}`, { ...question, hidden: question.hidden !== 1 }),
                      )
                    }
                  >
                    {question.hidden ? '显示' : '隐藏'}
                  </button>
                  <button
                    type="button"
                    className="plain"
                    disabled={action.busy || index === 0}
                    aria-label={`上移：${question.title}`}
                    onClick={() => move(index, -1)}
                  >
                    上移
                  </button>
                  <button
                    type="button"
                    className="plain"
                    disabled={action.busy || index === questions.length - 1}
                    aria-label={`下移：${question.title}`}
                    onClick={() => move(index, 1)}
                  >
                    下移
                  </button>
                </div>
              </>
            )}
          </li>
        ))}
      </ol>
    </>
  );
}
