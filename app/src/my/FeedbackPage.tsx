import { useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { pop } from '@/router';
import { AppBar } from '@/widgets/AppBar';
import { Button } from '@/widgets/Button';
import { checkFeedback } from './feedback/feedback-check';
import { myService } from './my-service';
import styles from './FeedbackPage.module.css';

/** How long "提交成功" stays before the form closes. */
export const FEEDBACK_CLOSE_DELAY_MS = 400;

/** The feedback form: an e-mail address and a free text for the service. */
export default function FeedbackPage() {
  const [email, setEmail] = useState('');
  const [content, setContent] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  const contentField = useRef<HTMLTextAreaElement>(null);

  const hidenKeyboard = () => {
    emailField.current?.blur();
    contentField.current?.blur();
  };

  // A second tap while the first is sent (or the page is closing) would send the feedback twice.
  const submitting = useRef(false);

  const submitOpinion = async () => {
    hidenKeyboard();
    if (submitting.current) return;
    const problem = checkFeedback(email, content);
    if (problem) {
      showToast(problem.message);
      (problem.field === 'email' ? emailField : contentField).current?.focus();
      return;
    }
    submitting.current = true;
    try {
      if (!(await myService.sendFeedback(content, email))) {
        submitting.current = false;
        return;
      }
      showToast('提交成功');
      setTimeout(() => pop(), FEEDBACK_CLOSE_DELAY_MS);
    } catch (error) {
      submitting.current = false;
      console.warn('feedback failed:', error instanceof Error ? error.message : error);
    }
  };

  return (
    <main
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (target !== emailField.current && target !== contentField.current) hidenKeyboard();
      }}
      className={styles.page}
    >
      <AppBar title="问题反馈" />
      <div className={styles.form}>
        <input
          ref={emailField}
          // Not type="email": the browser would trim the text, and blanks must read as a malformed address.
          type="text"
          inputMode="email"
          autoComplete="email"
          aria-label="邮箱"
          placeholder="请输入邮箱地址"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          className={styles.field}
        />
        <textarea
          ref={contentField}
          aria-label="反馈内容"
          placeholder="请输入反馈内容，您的意见对我们很重要！"
          rows={7}
          value={content}
          onChange={(event) => setContent(event.target.value)}
          className={`${styles.field} ${styles.content}`}
        />
      </div>
      <Button className={styles.confirm} onClick={submitOpinion}>
        确认
      </Button>
    </main>
  );
}
