import { storedPreferences } from '@/core/stored-preferences';
import { startWeChat } from '@/core/wechat-start';
import { closeEveryDialog } from '@/framework/dialog-store';
import { navigateTo } from '@/router';
import { session } from '@/session';

/**
 * While the tab shell is up, a token the service rejects (or a switch of service) sends the user
 * to a login screen that is the only page. Dialogs draw above the pages, so one still open (the
 * share poster with its referral code) would stay over the login: they close with the session.
 * Returns the function that stops listening.
 */
export function sendToLoginWhenRequired(): () => void {
  return session.onLoginRequired(() => {
    closeEveryDialog();
    session.end();
    navigateTo('/login', { clearStack: true, transition: 'nativeModal' });
  });
}

/** Registers with WeChat and records whether it is installed, for the share poster. */
export async function registerWeChat(): Promise<void> {
  const installed = await startWeChat();
  // A failed query keeps the flag of an earlier start.
  if (installed !== undefined) storedPreferences.set('wx_is_install', installed);
}
