import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onToast } from '@/core/toast';
import { BlocProvider } from '@/framework/BlocProvider';
import { Api } from '@/net';
import { preferences } from '@/platform/preferences';
import { statusBar } from '@/platform/status-bar';
import { MyBloc } from './bloc/my-bloc';
import type { MyUserInfo } from './bloc/my-records';
import MyPage from './MyPage';

const toasts: string[] = [];
let stopToasts: () => void;
const netUrl = Api.NET_URL;

beforeEach(() => {
  stopToasts = onToast((toast) => toasts.push(toast.text));
  vi.spyOn(preferences, 'setString').mockImplementation(() => undefined);
});
afterEach(() => {
  stopToasts();
  toasts.length = 0;
  Api.BASE_URL = netUrl;
});

async function renderMyPage(account: MyUserInfo | Error) {
  const userModel = vi.fn(() =>
    account instanceof Error ? Promise.reject(account) : Promise.resolve(account),
  );
  const bloc = new MyBloc({ userModel, getConfig: () => Promise.resolve({}) });
  render(
    <BlocProvider create={() => bloc}>
      <MyPage />
    </BlocProvider>,
  );
  await act(async () => {});
  return { userModel };
}

describe('My page', () => {
  it('loads the account once by itself and shows it with the version under dark status-bar icons', async () => {
    const setStyle = vi.spyOn(statusBar, 'setStyle');
    const { userModel } = await renderMyPage({ nick: '小明', inviteCode: 'AB12CD', invitationTotalNum: 3 });
    expect(userModel).toHaveBeenCalledOnce();
    expect(screen.getByTestId('my-nick').textContent).toBe('小明');
    expect(screen.getByTestId('my-invite-code').textContent).toBe('我的推荐码：AB12CD');
    expect(screen.getByTestId('my-invited').textContent).toContain('3');
    expect(screen.getByTestId('my-version').textContent).toBe(`${__APP_VERSION__}+${__APP_BUILD__}`);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(setStyle).toHaveBeenCalledWith('dark');
  });

  it.each([
    ['no inviter yet', { recommendId: null }, true],
    ['an inviter recorded', { recommendId: 7 }, false],
  ])('with %s the "邀请人" row shows: %s; a missing count reads 0', async (_name, account, shown) => {
    await renderMyPage(account);
    expect(screen.queryByText('邀请人') !== null).toBe(shown);
    expect(screen.getByText('意见反馈')).toBeTruthy();
    expect(screen.getByTestId('my-invited').textContent).toBe('已邀请(人数)0');
  });

  it('keeps the spinner over empty panels when the account cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderMyPage(new Error('offline'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByTestId('my-invite-code').textContent).toBe('我的推荐码：');
  });

  it('switches the service on a double tap of the version row only', async () => {
    (Api as { LOC_URL: string }).LOC_URL = 'http://127.0.0.1:9/api/';
    await renderMyPage({});
    const row = screen.getByText('当前版本');
    fireEvent.click(row);
    expect(toasts).toEqual([]);
    fireEvent.doubleClick(row);
    fireEvent.doubleClick(row);
    expect(toasts).toEqual(['接口切换为本地模式', '接口切换为网络模式']);
    expect(Api.BASE_URL).toBe(netUrl);
  });
});
