import { Endpoints, TOKEN_HEADER } from '@velmora/protocol';
import { useSyncExternalStore } from 'react';
import { ACCESS_TOKEN_KEY, storedPreferences } from '@/core/stored-preferences';
import { settings } from '@/core/settings';
import { debugLog } from '@/core/debug-log';
import { protectedStore } from '@/platform/protected-store';
import { sessionState, type SessionState } from './session-state';

export type { SessionState } from './session-state';

/** Why the user must log in again: the service's message of a rejected token, or none (a switch). */
export type LoginRequiredListener = (message: string | undefined) => void;

const loginRequiredListeners = new Set<LoginRequiredListener>();
const update = sessionState.set;

function markSignedIn(signedIn: boolean): void {
  // No mark means that no start of this app has written one yet.
  storedPreferences.set('signed_in', signedIn);
}

/**
 * The session: which service the app talks to and the access token its requests carry. Routes only
 * read it; the code that sends the user to the login screen or to "/" changes it first.
 */
export const session = {
  /** At start-up, once the stores are open: the chosen service address and the stored token. */
  restore(): void {
    update({
      address: storedPreferences.get('url_path', settings.netUrl),
      token: protectedStore.getString(ACCESS_TOKEN_KEY, ''),
    });
    markSignedIn(sessionState.get().token !== '');
  },

  /** A login or registration the service accepted: the token is kept, for this run and the next. */
  start(token: string): void {
    update({ token });
    void protectedStore.setString(ACCESS_TOKEN_KEY, token);
    markSignedIn(true);
  },

  /**
   * Going to the login screen ends the session: the stored token and the one in memory are dropped
   * at once, so nothing sent afterwards carries it, and the service is told (not waited for).
   */
  end(): void {
    const { address, token: current } = sessionState.get();
    const token = current || protectedStore.getString(ACCESS_TOKEN_KEY);
    void protectedStore.remove(ACCESS_TOKEN_KEY);
    update({ token: '' });
    markSignedIn(false);
    if (token) revoke(address, token);
  },

  /** Points the app at another service from the next request on, and keeps the choice. */
  useAddress(address: string): void {
    update({ address });
    storedPreferences.set('url_path', address);
  },

  /** The current token; empty while nobody is logged in. */
  token(): string {
    return sessionState.get().token;
  },

  current: sessionState.get,
  subscribe: sessionState.subscribe,

  /**
   * The user has to log in again (the service rejected the token, or the service was switched).
   * Nothing happens while no one listens: before the tab shell is up there is no page to leave.
   */
  requireLogin(message?: string): void {
    for (const listener of loginRequiredListeners) listener(message);
  },

  onLoginRequired(listener: LoginRequiredListener): () => void {
    loginRequiredListeners.add(listener);
    return () => loginRequiredListeners.delete(listener);
  },
} as const;

/** The session as a component sees it, drawn again when it changes. */
export function useSession(): SessionState {
  return useSyncExternalStore(session.subscribe, session.current, session.current);
}

// Sent with keepalive and without waiting for any module: the user may reload or leave the page at
// once, and the service must still hear of it. The answer is not read: the user is leaving either
// way, and a service that cannot be told is no reason to stay.
function revoke(address: string, token: string): void {
  fetch(address + Endpoints.LOGOUT_URL, {
    method: 'POST',
    keepalive: true,
    headers: { 'content-type': 'application/json; charset=utf-8', [TOKEN_HEADER]: token },
    body: '{}',
  }).catch((error: unknown) => {
    debugLog(`logout: the service was not told (${error instanceof Error ? error.name : typeof error})`);
  });
}
