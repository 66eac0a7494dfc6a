import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { onToast, type Toast } from '@/core/toast';
import { type Answer, LocalService } from '@/net/node-test/local-service';
import { session } from '@/session';
import { sessionState } from '@/session/session-state';

export const TOKEN = 'stored-token-1';

export type Operation = () => Promise<unknown>;

export const ok = (data: unknown): Answer => ({ json: { code: 200, msg: 'ok', data } });

/**
 * Points the app at a fresh local service for the tests of one file, with a token stored, and
 * collects the toasts and token-rejected events each test causes.
 */
/** Sets the session's address and token as start-up would, without the stores behind them. */
export function pointAt(address: string, token: string): void {
  sessionState.set({ address, token });
}

export function withLocalService() {
  const seen = {
    service: undefined as unknown as LocalService,
    toasts: [] as Toast[],
    events: [] as unknown[],
  };
  let stopToasts = () => {};

  beforeAll(async () => {
    seen.service = await LocalService.start();
    session.onLoginRequired((message) => seen.events.push(message));
  });
  afterAll(() => seen.service.close());
  beforeEach(() => {
    seen.service.reset();
    pointAt(seen.service.baseUrl, TOKEN);
    seen.toasts = [];
    seen.events = [];
    stopToasts = onToast((toast) => seen.toasts.push(toast));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => stopToasts());

  return seen;
}
