import { PS } from '@/core/preference-keys';
// The endpoint table alone: the net index would pull the HTTP client into the first screen.
import { Api } from '@/net/api';
import { debugLog } from '@/core/debug-log';
import { preferences } from '@/platform/preferences';
import { protectedStore } from '@/platform/protected-store';

/**
 * The session: which service the app talks to and the access token its requests carry. Routes only
 * read it; the code that sends the user to the login screen or to "/" changes it first.
 */
export const session = {
  /** At start-up, once the stores are open: the chosen service address and the stored token. */
  restore(): void {
    Api.BASE_URL = preferences.getString(PS.URL_PATH, Api.NET_URL);
    Api.authMgr.access_token = protectedStore.getString(PS.ACCESS_TOKEN, '');
  },

  /** A login or registration the service accepted: the token is kept, for this run and the next. */
  start(token: string): void {
    Api.authMgr.access_token = token;
    void protectedStore.setString(PS.ACCESS_TOKEN, token);
  },

  /**
   * Going to the login screen ends the session: the stored token and the one in memory are dropped
   * at once, so nothing sent afterwards carries it, and the service is told (not waited for).
   */
  end(): void {
    const token = Api.authMgr.access_token || protectedStore.getString(PS.ACCESS_TOKEN);
    void protectedStore.remove(PS.ACCESS_TOKEN);
    Api.authMgr.access_token = '';
    if (token) void revoke(token);
  },

  /** The current token; empty while nobody is logged in. */
  token(): string {
    return Api.authMgr.access_token ?? '';
  },
} as const;

// The repository (and its HTTP client) loads lazily, keeping it out of the first screen's script.
async function revoke(token: string): Promise<void> {
  try {
    const { Repository } = await import('@/repository');
    await Repository.logout(token);
  } catch (error) {
    // The user is leaving either way: a service that cannot be told is no reason to stay.
    debugLog(`logout: the service was not told (${error instanceof Error ? error.name : typeof error})`);
  }
}
