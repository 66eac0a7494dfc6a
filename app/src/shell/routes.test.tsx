import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/net';
import { PS } from '@/core/preference-keys';
import { openPreferences, preferences } from '@/platform/preferences';
import { protectedStore, resetProtectedStore } from '@/platform/protected-store/fake';
import { AppRouter, createNavigator, PageStackView, type Navigator } from '@/router';
import { Repository } from '@/repository';
import { CRoutes } from './routes';

vi.mock('@/platform/protected-store', () => import('@/platform/protected-store/fake'));
vi.mock('./tabs/HomeTabPage', () => ({ default: () => 'tab shell' }));
vi.mock('@/account/LoginAccountPage', () => ({ default: () => 'login page' }));
vi.mock('@/my/AboutPage', () => ({ default: () => 'about page' }));
vi.mock('@/repository', () => ({ Repository: { logout: vi.fn(async () => true) } }));

let navigator: Navigator;

function start(path: string) {
  const router = new AppRouter();
  CRoutes.configureRoutes(router);
  navigator = createNavigator(router);
  navigator.start(path);
  render(<PageStackView navigator={navigator} />);
}

beforeAll(async () => {
  await openPreferences();
});

beforeEach(() => {
  localStorage.clear();
  preferences.remove(PS.URL_PATH);
  resetProtectedStore();
  Api.BASE_URL = 'http://stale.invalid/api/';
  Api.authMgr.access_token = 'stale';
  vi.mocked(Repository.logout).mockClear();
});

afterEach(() => navigator.dispose());

describe('the root routes', () => {
  it.each([CRoutes.root, CRoutes.mainScreen])(
    '%s on a first start shows login and the default address',
    async (path) => {
      start(path);
      expect(await screen.findByText('login page')).toBeTruthy();
      expect(Api.BASE_URL).toBe(Api.NET_URL);
      expect(Api.authMgr.access_token).toBe('');
    },
  );

  it.each([
    ['a token', 'abc123'],
    ['a token of one blank', ' '],
  ])('%s opens the tab shell and becomes the current token', async (_name, token) => {
    await protectedStore.setString(PS.ACCESS_TOKEN, token);
    start(CRoutes.mainScreen);
    expect(await screen.findByText('tab shell')).toBeTruthy();
    expect(Api.authMgr.access_token).toBe(token);
  });

  it('reads the chosen service address', async () => {
    preferences.setString(PS.URL_PATH, 'http://10.1.2.3:8080/api/');
    start(CRoutes.root);
    await screen.findByText('login page');
    expect(Api.BASE_URL).toBe('http://10.1.2.3:8080/api/');
  });
});

describe('the login route', () => {
  it('ends the session: the service is told with the token, then both copies of it are gone', async () => {
    await protectedStore.setString(PS.ACCESS_TOKEN, 'abc123');
    let tokenWhenToldService: string | undefined;
    vi.mocked(Repository.logout).mockImplementation(async (token: string) => {
      tokenWhenToldService = token;
      return true;
    });
    start(CRoutes.root);
    await screen.findByText('tab shell');
    act(() => navigator.navigateTo(CRoutes.login));
    expect(await screen.findByText('login page')).toBeTruthy();
    await vi.waitFor(() => expect(tokenWhenToldService).toBe('abc123'));
    expect(protectedStore.getString(PS.ACCESS_TOKEN)).toBe('');
    expect(Api.authMgr.access_token).toBe('');
  });

  it('ends the stored session when the login route is the first one opened', async () => {
    await protectedStore.setString(PS.ACCESS_TOKEN, 'abc123');
    Api.authMgr.access_token = undefined;
    start(CRoutes.login);
    await screen.findByText('login page');
    await vi.waitFor(() => expect(Repository.logout).toHaveBeenCalledOnce());
    expect(protectedStore.getString(PS.ACCESS_TOKEN)).toBe('');
  });

  it('tells the service nothing when nobody is logged in', async () => {
    Api.authMgr.access_token = '';
    start(CRoutes.login);
    await screen.findByText('login page');
    expect(Repository.logout).not.toHaveBeenCalled();
  });

  it('stays on top of the pages below, so back returns to them', async () => {
    await protectedStore.setString(PS.ACCESS_TOKEN, 'abc123');
    start(CRoutes.root);
    act(() => navigator.navigateTo(CRoutes.about, { transition: 'native' }));
    act(() => navigator.navigateTo(CRoutes.login));
    await screen.findByText('login page');
    expect(await screen.findByText('about page')).toBeTruthy();
    expect(screen.getByText('tab shell')).toBeTruthy();
  });
});

it('opens an unknown path as an empty page with the log line', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  start('/nowhere');
  expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
  expect(document.querySelector('.vm-page')!.textContent).toBe('');
});
