import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakeWeChat } from '@/platform/wechat/fake';

const mocks = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  flags: new Map<string, boolean>(),
  permissions: undefined as unknown,
  wechat: undefined as unknown,
}));
vi.mock('@/router', () => ({ navigateTo: mocks.navigateTo }));
vi.mock('@/platform/preferences', () => ({
  preferences: { setBool: (key: string, value: boolean) => mocks.flags.set(key, value) },
}));
vi.mock('@/platform/permissions', () => ({
  get permissions() {
    return mocks.permissions;
  },
}));
vi.mock('@/platform/wechat', () => ({
  get wechat() {
    return mocks.wechat;
  },
}));

import { AUTHORITY_VALIDATE_ERROR, EventBus } from '@/core/event-bus';
import { _checkPermission, _initWeChat, addListener } from './shell-start';

beforeEach(() => {
  mocks.flags.clear();
  mocks.navigateTo.mockReset();
});

describe('tab shell start-up', () => {
  it('a rejected token opens the login screen as the only page', () => {
    addListener();
    EventBus.instance.commit(AUTHORITY_VALIDATE_ERROR, 'token expired');
    expect(mocks.navigateTo).toHaveBeenCalledExactlyOnceWith('/login', {
      clearStack: true,
      transition: 'nativeModal',
    });
  });

  it.each([
    ['web', 'denied', 'denied', true, []],
    ['ios', 'denied', 'denied', true, []],
    ['android', 'granted', 'granted', true, []],
    ['android', 'prompt', 'granted', true, ['storage']],
    ['android', 'prompt', 'denied', false, ['storage']],
  ] as const)(
    'on %s with status %s then %s yields %s',
    async (platform, status, afterRequest, granted, asked) => {
      const fake = fakePermissions(platform, { status, afterRequest });
      mocks.permissions = fake;
      await expect(_checkPermission()).resolves.toBe(granted);
      expect(fake.requested).toEqual(asked);
    },
  );

  it.each([true, false])(
    'stores whether WeChat is installed (%s), replacing an earlier value',
    async (installed) => {
      mocks.flags.set('wx_is_install', !installed);
      const fake = fakeWeChat(installed);
      mocks.wechat = fake;
      await _initWeChat();
      expect(mocks.flags.get('wx_is_install')).toBe(installed);
      expect(fake.registrations).toHaveLength(1);
    },
  );
});
