import { Spinner } from '@/widgets/Spinner';
import { openDialog } from './dialogs';
import type { DialogHandle } from './dialog-store';
import styles from './LoadingDialog.module.css';

/** The white 120 × 120 box of the loading dialog: a spinner and, 20 below it, the text. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div role="status" className={styles.box}>
      <Spinner />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/**
 * Opens the modal loading dialog ("解析中...", "准备中...", "登录中..."). Close it with the
 * returned handle whatever the outcome: if a tap outside already closed it, that does nothing.
 */
export function showLoadingDialog(
  text: string,
  options: { barrierDismissible?: boolean } = {},
): DialogHandle {
  return openDialog(() => <LoadingDialog text={text} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    label: text,
  });
}
