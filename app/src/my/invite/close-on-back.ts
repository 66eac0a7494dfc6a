import type { DialogHandle } from '@/framework/dialog-store';

const DIALOG_ENTRY = 'velmoraDialog';

/**
 * Lets the platform's back action close `handle`'s dialog and nothing else: the dialog
 * gets a history entry of its own, without a page position, so the page stack never
 * sees the back that removes it. Closing the dialog another way gives the entry back.
 */
export function closeOnBack(handle: DialogHandle<unknown>, history: History = window.history): void {
  history.pushState({ [DIALOG_ENTRY]: true }, '');
  let closedByBack = false;
  const onPopState = () => {
    closedByBack = true;
    handle.close();
  };
  window.addEventListener('popstate', onPopState, { once: true });
  void handle.closed.then(() => {
    window.removeEventListener('popstate', onPopState);
    const state = history.state as Record<string, unknown> | null;
    if (!closedByBack && state?.[DIALOG_ENTRY]) history.back();
  });
}
