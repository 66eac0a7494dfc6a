/*
 * Runs the real session and dialog store against a mocked router, preferences, HTTP client and
 * WeChat, to check how the tab shell reacts to a lost login and what it records about WeChat. The
 * login tests subscribe, call `requireLogin` and then read the token, the navigation or the
 * dialogs. Session and dialogs are shared by the tests, so a test that keeps listening must stop
 * before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWeChat } from '@/platform/wechat/fake';

/**
 * The `vi.mock` calls are moved above the imports, so the objects their factories use have to be
 * hoisted with them.
 */
const mocks = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  sendRequest: vi.fn(async () => null),
  flags: new Map<string, boolean>(),
  wechat: undefined as unknown,
}));
vi.mock('@/router', () => ({ navigateTo: mocks.navigateTo }));
vi.mock('@/platform/preferences', () => ({
  preferences: { setBool: (key: string, value: boolean) => mocks.flags.set(key, value) },
}));
vi.mock('@/platform/protected-store', () => import('@/platform/protected-store/fake'));
vi.mock('@/net/http-client', () => ({ sendRequest: mocks.sendRequest }));
vi.mock('@/platform/wechat', () => ({
  // A getter, because each case assigns its own fake after the module has been imported; a plain
  // property would keep the value it had when the factory ran.
  get wechat() {
    return mocks.wechat;
  },
}));

import { dialogStore, pushDialog } from '@/framework/dialog-store';
import { session } from '@/session';
import { registerWeChat, sendToLoginWhenRequired } from './shell-start';

beforeEach(() => {
  mocks.flags.clear();
  mocks.navigateTo.mockReset();
});

describe('tab shell start-up', () => {
  it('a rejected token ends the session and opens the login screen as the only page', () => {
    session.start('tok-1');
    const stop = sendToLoginWhenRequired();
    session.requireLogin('token expired');
    expect(session.token()).toBe('');
    expect(mocks.navigateTo).toHaveBeenCalledExactlyOnceWith('/login', {
      clearStack: true,
      transition: 'nativeModal',
    });
    // Without this the listener would stay on the shared session and answer the next test's
    // `requireLogin` as well.
    stop();
  });

  it('closes every dialog over the pages, a modal one too, when it sends the user to the login', () => {
    const poster = pushDialog(() => null, { label: '去朋友圈分享' });
    const loading = pushDialog(() => null, { label: '准备中...', barrierDismissible: false });
    const stop = sendToLoginWhenRequired();
    session.requireLogin('token expired');
    expect([poster.isOpen, loading.isOpen, dialogStore.snapshot()]).toEqual([false, false, []]);
    stop();
  });

  it('does nothing once the shell has stopped listening', () => {
    session.start('tok-1');
    // The second pair of parentheses calls the returned stop function at once, so nothing is
    // listening when the login is required and the token stays.
    sendToLoginWhenRequired()();
    session.requireLogin('token expired');
    expect(session.token()).toBe('tok-1');
    expect(mocks.navigateTo).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'stores whether WeChat is installed (%s), replacing an earlier value',
    async (installed) => {
      // Starts from the opposite value, so the check can pass only if registering really wrote the
      // flag.
      mocks.flags.set('wx_is_install', !installed);
      const fake = fakeWeChat(installed);
      mocks.wechat = fake;
      await registerWeChat();
      expect(mocks.flags.get('wx_is_install')).toBe(installed);
      expect(fake.registrations).toHaveLength(1);
    },
  );
});
