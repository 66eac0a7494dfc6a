/*
 * Renders the real route table in a page stack and checks which page a path shows for a given
 * session. The page modules are replaced by components that return a short text, by which the
 * tests find them. The token has to be set before `start`, because the root handler reads it when
 * it builds the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/session';
import { sessionState } from '@/session/session-state';
import { AppRouter, createNavigator, PageStackView, type Navigator } from '@/router';
import { AppRoutes } from './routes';

vi.mock('./tabs/HomeTabPage', () => ({ default: () => 'tab shell' }));
vi.mock('@/account/LoginAccountPage', () => ({ default: () => 'login page' }));
vi.mock('@/my/AboutPage', () => ({ default: () => 'about page' }));

let navigator: Navigator;

/**
 * Builds a router and navigator of its own instead of using `Application`, which makes them once
 * per process, so no page stack carries over between tests.
 */
function start(path: string) {
  const router = new AppRouter();
  AppRoutes.configureRoutes(router);
  navigator = createNavigator(router);
  navigator.start(path);
  render(<PageStackView navigator={navigator} />);
}

const ADDRESS = 'http://10.1.2.3:8080/api/';

beforeEach(() => {
  // `set` merges, so this leaves the token of the previous test in place; tests that depend on it
  // set their own.
  sessionState.set({ address: ADDRESS });
});

afterEach(() => navigator.dispose());

describe('the root routes', () => {
  it.each([AppRoutes.root, AppRoutes.mainScreen])('%s without a token shows login', async (path) => {
    sessionState.set({ token: '' });
    start(path);
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it.each([
    ['a token', 'abc123'],
    ['a token of one blank', ' '],
  ])('%s opens the tab shell', async (_name, token) => {
    sessionState.set({ token });
    start(AppRoutes.mainScreen);
    expect(await screen.findByText('tab shell')).toBeTruthy();
  });

  // Opening the login route does not log anyone out: ending the session is left to whoever
  // navigates there.
  it.each([AppRoutes.root, AppRoutes.login])(
    'building %s changes neither the address nor the token',
    async (path) => {
      sessionState.set({ token: 'abc123' });
      start(path);
      await screen.findByText(path === AppRoutes.root ? 'tab shell' : 'login page');
      expect(session.current()).toEqual({ address: ADDRESS, token: 'abc123' });
    },
  );
});

it('the login route stays on top of the pages below, so back returns to them', async () => {
  sessionState.set({ token: 'abc123' });
  start(AppRoutes.root);
  act(() => navigator.navigateTo(AppRoutes.about, { transition: 'native' }));
  act(() => navigator.navigateTo(AppRoutes.login));
  await screen.findByText('login page');
  // All three pages must be in the document together; had login replaced the stack, the two below
  // would be gone.
  expect(await screen.findByText('about page')).toBeTruthy();
  expect(screen.getByText('tab shell')).toBeTruthy();
});

it('opens an unknown path as an empty page with the log line', () => {
  // Installed before `start`, during which the handler writes its log line.
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  start('/nowhere');
  expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
  // The handler returns null, yet the stack still draws a page frame for it; without one this
  // lookup would throw.
  expect(document.querySelector('.vm-page')!.textContent).toBe('');
});
