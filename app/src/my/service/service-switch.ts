import { settings } from '@/core/settings';
import { showToast } from '@/core/toast';
import { session, type SessionState } from '@/session';

/** After a switch the user logs in again, against the newly chosen service. */
export const RELOGIN_DELAY_MS = 2000;

/** True while the app talks to the second (local) deployment. */
export function isLocalMode({ address }: SessionState = session.current()): boolean {
  return address !== settings.netUrl;
}

/**
 * Points the app at the local deployment (`toLocal`) or back at the network one,
 * keeps the choice for the next start, says so, and sends the user to the login
 * screen two seconds later.
 */
export function switchServiceAddress(toLocal: boolean): void {
  session.useAddress(toLocal ? settings.locUrl : settings.netUrl);
  showToast(toLocal ? '接口切换为本地模式' : '接口切换为网络模式');
  setTimeout(() => session.requireLogin(), RELOGIN_DELAY_MS);
}
