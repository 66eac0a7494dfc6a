import { settings } from '@/core/settings';

export interface SessionState {
  /** The service the app talks to, ending with "/"; each request reads it anew. */
  readonly address: string;
  /** The access token requests carry; empty while nobody is logged in. */
  readonly token: string;
}

let state: SessionState = { address: settings.netUrl, token: '' };
const listeners = new Set<() => void>();

/**
 * The session as it stands in memory. `session` (beside this file) keeps it and the stores in step;
 * tests of the layers above set it here as start-up would have left it.
 */
export const sessionState = {
  get: (): SessionState => state,

  set(next: Partial<SessionState>): void {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as const;
