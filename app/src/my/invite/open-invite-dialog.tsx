import { showBottomToast, showToast } from '@/core/toast';
import { openDialog } from '@/framework/dialogs';
import type { DialogHandle } from '@/framework/dialog-store';
import { myService } from '../my-service';
import { CurrentPriceView } from './CurrentPriceView';
import { checkInviteCode, INVITE_CODE_MESSAGES } from './invite-code';

/** The dialog closes this long after "提交成功", so the toast is seen over the page. */
export const INVITE_CLOSE_DELAY_MS = 100;

export interface InviteDialogDeps {
  submitInviteCode(code: string): Promise<boolean>;
  /** Reloads the account; resolves when the reload is over. */
  reloadAccount(): Promise<unknown>;
}

async function onSubmit(code: string, handle: DialogHandle, deps: InviteDialogDeps): Promise<void> {
  const check = checkInviteCode(code);
  if (check !== 'ok') {
    showBottomToast(INVITE_CODE_MESSAGES[check]);
    return;
  }
  let accepted: boolean;
  try {
    accepted = await deps.submitInviteCode(code);
  } catch (error) {
    // Unreachable service: the dialog stays so the user can try again.
    console.warn('invite code failed:', error instanceof Error ? error.message : error);
    return;
  }
  if (!accepted) {
    // The service's own message has been shown.
    handle.close();
    return;
  }
  void deps.reloadAccount();
  showToast('提交成功', { gravity: 'center' });
  setTimeout(() => handle.close(), INVITE_CLOSE_DELAY_MS);
}

/** Opens the inviter-code dialog over the page; a tap outside it or back closes it. */
export function inviteOnTap(
  reloadAccount: () => Promise<unknown>,
  submitInviteCode: (code: string) => Promise<boolean> = myService.submitInviteCode,
): DialogHandle {
  const deps: InviteDialogDeps = { reloadAccount, submitInviteCode };
  return openDialog<void>(
    (dialog) => (
      <CurrentPriceView
        onClose={() => dialog.close()}
        onSubmit={(code) => void onSubmit(code, dialog, deps)}
      />
    ),
    { label: '输入邀请人', barrierDismissible: true },
  );
}
