import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AUTHORITY_VALIDATE_ERROR, EventBus } from '@/core/event-bus';
import { onToast, type Toast } from '@/core/toast';
import { Api } from '@/net';
import { type Answer, LocalService } from '@/net/node-test/local-service';

export const TOKEN = 'stored-token-1';

export type Operation = () => Promise<unknown>;

export const ok = (data: unknown): Answer => ({ json: { code: 200, msg: 'ok', data } });

/**
 * Points the app at a fresh local service for the tests of one file, with a token stored, and
 * collects the toasts and token-rejected events each test causes.
 */
export function withLocalService() {
  const seen = {
    service: undefined as unknown as LocalService,
    toasts: [] as Toast[],
    events: [] as unknown[],
  };
  let stopToasts = () => {};

  beforeAll(async () => {
    seen.service = await LocalService.start();
    EventBus.instance.addListener(AUTHORITY_VALIDATE_ERROR, (data) => seen.events.push(data));
  });
  afterAll(() => seen.service.close());
  beforeEach(() => {
    seen.service.reset();
    Api.BASE_URL = seen.service.baseUrl;
    Api.authMgr.access_token = TOKEN;
    seen.toasts = [];
    seen.events = [];
    stopToasts = onToast((toast) => seen.toasts.push(toast));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => stopToasts());

  return seen;
}
