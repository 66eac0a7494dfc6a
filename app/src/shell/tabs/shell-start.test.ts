/*
 * Checks the two start-up steps of the tab shell against mocked navigation, session, preferences
 * and WeChat. The event bus is real, so committing the rejection event reaches the listener that
 * addListener registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWeChat } from '@/platform/wechat/fake';

/**
 * Hoisted with the vi.mock calls, whose factories refer to this object and run before the module
 * body.
 */
const mocks = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  endSession: vi.fn(),
  flags: new Map<string, boolean>(),
  wechat: undefined as unknown,
}));
vi.mock('@/router', () => ({ navigateTo: mocks.navigateTo }));
vi.mock('@/session', () => ({ session: { end: mocks.endSession } }));
vi.mock('@/platform/preferences', () => ({
  preferences: { setBool: (key: string, value: boolean) => mocks.flags.set(key, value) },
}));
vi.mock('@/platform/wechat', () => ({
  // A getter, so each case can put its own fake in place after the modules have been imported.
  get wechat() {
    return mocks.wechat;
  },
}));

import { AUTHORITY_VALIDATE_ERROR, EventBus } from '@/core/event-bus';
import { _initWeChat, addListener } from './shell-start';

beforeEach(() => {
  mocks.flags.clear();
  mocks.navigateTo.mockReset();
});

describe('tab shell start-up', () => {
  it('a rejected token opens the login screen as the only page', () => {
    addListener();
    EventBus.instance.commit(AUTHORITY_VALIDATE_ERROR, 'token expired');
    expect(mocks.endSession).toHaveBeenCalledOnce();
    expect(mocks.navigateTo).toHaveBeenCalledExactlyOnceWith('/login', {
      clearStack: true,
      transition: 'nativeModal',
    });
  });

  it.each([true, false])(
    'stores whether WeChat is installed (%s), replacing an earlier value',
    async (installed) => {
      // Starts from the opposite value, so the test fails if nothing is written.
      mocks.flags.set('wx_is_install', !installed);
      const fake = fakeWeChat(installed);
      mocks.wechat = fake;
      await _initWeChat();
      expect(mocks.flags.get('wx_is_install')).toBe(installed);
      expect(fake.registrations).toHaveLength(1);
    },
  );
});
