import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onToast, type Toast } from '@/core/toast';
import { settings } from '@/core/settings';
import { preferences } from '@/platform/preferences';
import { session } from '@/session';
import { isLocalMode, RELOGIN_DELAY_MS, switchServiceAddress } from './service-switch';

// The two deployments must differ for the mode to be visible.
vi.mock('@/core/settings', async (original) => {
  const module = await original<typeof import('@/core/settings')>();
  return { ...module, settings: { ...module.settings, locUrl: 'http://127.0.0.1:9/api/' } };
});

describe('service-address switch', () => {
  const stored = new Map<string, string>();
  const toasts: string[] = [];
  const relogin = vi.fn();
  let stopToasts: () => void;
  const netUrl = settings.netUrl;
  let stopListening: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(preferences, 'setString').mockImplementation((key, value) => void stored.set(key, value));
    stopToasts = onToast((toast: Toast) => toasts.push(toast.text));
    stopListening = session.onLoginRequired(relogin);
  });

  afterEach(() => {
    vi.useRealTimers();
    stopToasts();
    stored.clear();
    toasts.length = 0;
    relogin.mockReset();
    stopListening();
    session.useAddress(netUrl);
  });

  it.each([
    [true, 'http://127.0.0.1:9/api/', '接口切换为本地模式', true],
    [false, netUrl, '接口切换为网络模式', false],
  ])('toLocal=%s uses and stores %s, says %s', (toLocal, address, toast, local) => {
    switchServiceAddress(toLocal);
    expect(session.current().address).toBe(address);
    expect(stored.get('url_path')).toBe(address);
    expect(toasts).toEqual([toast]);
    expect(isLocalMode()).toBe(local);
  });

  it('sends the user to login two seconds later, without a message', () => {
    switchServiceAddress(true);
    vi.advanceTimersByTime(RELOGIN_DELAY_MS - 1);
    expect(relogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(relogin).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
