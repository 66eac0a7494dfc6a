import { PS } from '@/core/preference-keys';
// The endpoint table alone: the net index would pull the HTTP client into the first screen.
import { Api } from '@/net/api';
import { debugLog } from '@/core/debug-log';
import { preferences } from '@/platform/preferences';
import { protectedStore } from '@/platform/protected-store';

/**
 * A plain mark beside the protected token, read before the first paint (the page's first-screen
 * choice script, which cannot wait for the protected store): whether a session is stored, true or
 * false. No mark means that no start of this app has written one yet. It holds no part of the token.
 */
export const SIGNED_IN_MARK = 'signed_in';

function markSignedIn(signedIn: boolean): void {
  preferences.setBool(SIGNED_IN_MARK, signedIn);
}

/**
 * The session: which service the app talks to and the access token its requests carry. Routes only
 * read it; the code that sends the user to the login screen or to "/" changes it first.
 */
export const session = {
  /** At start-up, once the stores are open: the chosen service address and the stored token. */
  restore(): void {
    Api.BASE_URL = preferences.getString(PS.URL_PATH, Api.NET_URL);
    Api.authMgr.access_token = protectedStore.getString(PS.ACCESS_TOKEN, '');
    markSignedIn(Api.authMgr.access_token !== '');
  },

  /** A login or registration the service accepted: the token is kept, for this run and the next. */
  start(token: string): void {
    Api.authMgr.access_token = token;
    void protectedStore.setString(PS.ACCESS_TOKEN, token);
    markSignedIn(true);
  },

  /**
   * Going to the login screen ends the session: the stored token and the one in memory are dropped
   * at once, so nothing sent afterwards carries it, and the service is told (not waited for).
   */
  end(): void {
    const token = Api.authMgr.access_token || protectedStore.getString(PS.ACCESS_TOKEN);
    void protectedStore.remove(PS.ACCESS_TOKEN);
    Api.authMgr.access_token = '';
    markSignedIn(false);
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
