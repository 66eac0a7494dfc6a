import { Spinner } from '@/widgets/Spinner';
import { ACCENT_COLOR } from '@/widgets/colors';
import { openDialog } from './dialogs';
import type { DialogHandle } from './dialog-store';

/** The white 120 × 120 box of the loading dialog: a spinner and, 20 below it, the text. */
export function CLoadingDialog({ text }: { text: string }) {
  return (
    <div
      role="status"
      style={{
        width: 120,
        height: 120,
        background: '#fff',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size={36} strokeWidth={4} color={ACCENT_COLOR} />
      <div style={{ height: 20 }} />
      <span style={{ fontSize: 12 }}>{text}</span>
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
  return openDialog(() => <CLoadingDialog text={text} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    label: text,
  });
}
