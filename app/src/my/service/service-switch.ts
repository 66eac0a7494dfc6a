import { AUTHORITY_VALIDATE_ERROR, EventBus } from '@/core/event-bus';
import { PS } from '@/core/preference-keys';
import { showToast } from '@/core/toast';
import { Api } from '@/net';
import { preferences } from '@/platform/preferences';

/** After a switch the user logs in again, against the newly chosen service. */
export const RELOGIN_DELAY_MS = 2000;

/** True while the app talks to the second (local) deployment. */
export function isLocalMode(): boolean {
  return Api.BASE_URL !== Api.NET_URL;
}

/**
 * Points the app at the local deployment (`toLocal`) or back at the network one,
 * keeps the choice for the next start, says so, and sends the user to the login
 * screen two seconds later.
 */
export function switchServiceAddress(toLocal: boolean): void {
  const address = toLocal ? Api.LOC_URL : Api.NET_URL;
  Api.BASE_URL = address;
  preferences.setString(PS.URL_PATH, address);
  showToast(toLocal ? '接口切换为本地模式' : '接口切换为网络模式');
  setTimeout(() => EventBus.instance.commit(AUTHORITY_VALIDATE_ERROR), RELOGIN_DELAY_MS);
}
