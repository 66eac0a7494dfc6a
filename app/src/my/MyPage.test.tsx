import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/settings';
import { preferences } from '@/platform/preferences';
import { statusBar } from '@/platform/status-bar';
import { openMyPage, recordToasts } from './testing/my-page-driver';
import { scriptService } from './testing/service-script';
import { session } from '@/session';
import { sessionState } from '@/session/session-state';

// The two deployments must differ for the mode to be visible.
vi.mock('@/core/settings', async (original) => {
  const module = await original<typeof import('@/core/settings')>();
  return { ...module, settings: { ...module.settings, locUrl: 'http://127.0.0.1:9/api/' } };
});

let toasts: ReturnType<typeof recordToasts>;
const netUrl = settings.netUrl;

beforeEach(() => {
  toasts = recordToasts();
  vi.spyOn(preferences, 'setString').mockImplementation(() => undefined);
  vi.spyOn(preferences, 'getBool').mockReturnValue(false);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  session.useAddress(netUrl);
});

const ACCOUNT = { nick: '小明', inviteCode: 'AB12CD', invitationTotalNum: 3, recommendId: null };

describe('My page', () => {
  it('loads the account once by itself and shows it with the version under dark status-bar icons', async () => {
    const setStyle = vi.spyOn(statusBar, 'setStyle');
    const service = scriptService();
    const account = service.hold('fetchUserInfo');
    const page = await openMyPage();
    expect(page.shows()).toMatchObject({
      spinner: true,
      refreshing: true,
      nick: '',
      inviteCode: '我的推荐码：',
    });

    await account.reply(ACCOUNT);
    expect(page.shows()).toEqual({
      nick: '小明',
      inviteCode: '我的推荐码：AB12CD',
      invited: '3',
      inviterRow: true,
      spinner: false,
      error: null,
      accountError: null,
      refreshing: false,
    });
    expect(service.calls('fetchUserInfo')).toHaveLength(1);
    expect(page.version()).toBe(`${__APP_VERSION__}+${__APP_BUILD__}`);
    expect(setStyle).toHaveBeenCalledWith('dark');
  });

  it('an account with an inviter has no "邀请人" row; a missing count reads 0', async () => {
    scriptService().answer('fetchUserInfo', { recommendId: 7 });
    const page = await openMyPage();
    expect(page.shows()).toMatchObject({ inviterRow: false, invited: '0' });
    expect(screen.getByText('意见反馈')).toBeTruthy();
  });

  it('says a failed load under the account, without a referral code, the rows usable; its retry loads again', async () => {
    const service = scriptService().answer('fetchUserInfo', new Error('offline'));
    const page = await openMyPage();
    expect(page.shows()).toMatchObject({
      spinner: false,
      error: null,
      accountError: '服务器异常,请稍后再试!',
      refreshing: false,
      inviteCode: null,
      inviterRow: true,
    });
    expect(screen.getByText('意见反馈')).toBeTruthy();

    const again = service.hold('fetchUserInfo');
    await page.tap('重试');
    // The retry spins over the page until the answer comes.
    expect(page.shows()).toMatchObject({ spinner: true, accountError: null });
    await again.reply(ACCOUNT);
    expect(page.shows()).toMatchObject({
      spinner: false,
      accountError: null,
      nick: '小明',
      inviteCode: '我的推荐码：AB12CD',
    });
    expect(service.calls('fetchUserInfo')).toHaveLength(2);
  });

  it('loads again by itself when the network comes back after a failed load', async () => {
    const service = scriptService().answer('fetchUserInfo', new TypeError('Failed to fetch'), ACCOUNT);
    const page = await openMyPage();
    expect(page.shows().accountError).toBe('网络出错');
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(page.shows()).toMatchObject({ accountError: null, nick: '小明' });
    expect(service.calls('fetchUserInfo')).toHaveLength(2);
  });

  it('a pull keeps the account on screen while it reloads, then shows the new one', async () => {
    const service = scriptService().answer('fetchUserInfo', ACCOUNT);
    const page = await openMyPage();
    const reload = service.hold('fetchUserInfo');
    await page.pull();
    expect(page.shows()).toMatchObject({ spinner: false, refreshing: true, nick: '小明' });
    await reload.reply({ ...ACCOUNT, nick: '小红' });
    expect(page.shows()).toMatchObject({ refreshing: false, nick: '小红' });
  });

  it('an accepted inviter code reloads the account, and the "邀请人" row goes', async () => {
    scriptService()
      .answer('fetchUserInfo', ACCOUNT, { ...ACCOUNT, recommendId: 9 })
      .answer('submitInviteCode', true);
    const page = await openMyPage();
    await page.tap('邀请人');
    fireEvent.change(screen.getByLabelText('邀请码'), { target: { value: '654321' } });
    await page.tap('提交');
    expect(toasts.texts).toEqual(['提交成功']);
    expect(page.shows().inviterRow).toBe(false);
    await waitFor(() => expect(page.dialog('输入邀请人')).toBeNull());
  });

  it('shares: "准备中..." while the configuration loads, then the poster with the referral code', async () => {
    const service = scriptService().answer('fetchUserInfo', ACCOUNT);
    const page = await openMyPage();
    const config = service.hold('fetchConfig');
    await page.tap('分享海报');
    expect(page.dialog('准备中...')).toBeTruthy();
    await config.reply({ show: 1, qrcode: null });
    expect(page.dialog('准备中...')).toBeNull();
    expect(page.dialog('去朋友圈分享')).toBeTruthy();
    expect(screen.getByText('我的推荐码:AB12CD')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
  });

  it('a failed configuration only closes "准备中..."; an arrived one opens the poster', async () => {
    const service = scriptService().answer('fetchUserInfo', new Error('offline'));
    const page = await openMyPage();
    service.answer('fetchConfig', new Error('offline'), { show: 0 });
    await page.tap('分享海报');
    expect([page.dialog('准备中...'), page.dialog('去朋友圈分享')]).toEqual([null, null]);
    await page.tap('分享海报');
    expect(page.dialog('去朋友圈分享')).toBeTruthy();
    expect(page.shows()).toMatchObject({ spinner: false, error: null });
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
  });

  it('opens no poster when the session ended while the configuration loaded', async () => {
    const service = scriptService().answer('fetchUserInfo', ACCOUNT);
    const page = await openMyPage();
    sessionState.set({ token: 'tok-1' });
    const config = service.hold('fetchConfig');
    await page.tap('分享海报');
    // The service refused the token, or the user logged out meanwhile.
    sessionState.set({ token: '' });
    await config.reply({ show: 1, qrcode: null });
    expect([page.dialog('准备中...'), page.dialog('去朋友圈分享')]).toEqual([null, null]);
  });

  it('switches the service on a double tap of the version row only', async () => {
    scriptService().answer('fetchUserInfo', {});
    const page = await openMyPage();
    await page.tap('当前版本');
    expect(toasts.texts).toEqual([]);
    page.doubleTap('当前版本');
    page.doubleTap('当前版本');
    expect(toasts.texts).toEqual(['接口切换为本地模式', '接口切换为网络模式']);
    expect(session.current().address).toBe(netUrl);
  });
});
