import { Api } from '@/net';
import { PS } from '@/core/preference-keys';
import { protectedStore } from '@/platform/protected-store';

/**
 * What opening the login route does to the session: the stored token goes,
 * and so does the one in memory, so nothing sent after a logout carries it.
 */
export function endSession(): void {
  void protectedStore.remove(PS.ACCESS_TOKEN);
  Api.authMgr.access_token = '';
}
