import { Button } from '@/widgets/Button';
import { openDialog } from './dialogs';
import styles from './ConfirmDialog.module.css';

export interface ConfirmTexts {
  confirm: string;
  cancel: string;
}

const USUAL_TEXTS: ConfirmTexts = { confirm: '确定', cancel: '取消' };

/**
 * Asks a yes-or-no question in a dialog in the middle of the screen: true for the confirming
 * button; false for the other one, a tap outside or back.
 */
export async function askToConfirm(question: string, texts: ConfirmTexts = USUAL_TEXTS): Promise<boolean> {
  const dialog = openDialog<boolean>(
    (handle) => (
      <div className={styles.card}>
        <p className={styles.question}>{question}</p>
        <div className={styles.buttons}>
          <Button variant="quiet" className={styles.button} onClick={() => handle.close(false)}>
            {texts.cancel}
          </Button>
          <Button className={styles.button} onClick={() => handle.close(true)}>
            {texts.confirm}
          </Button>
        </div>
      </div>
    ),
    { label: question, barrierDismissible: true },
  );
  return (await dialog.closed) === true;
}
