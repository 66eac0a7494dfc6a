/*
 * Drives the real login form through its labels and button, with the service, router, protected
 * store and toasts replaced by mocks. The session itself is real, so a login can be followed from
 * the typed input to the stored token and the navigation. The cases cover input that fails the
 * rules, an accepted login, a refusal, an error, and a dialog dismissed before the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({
  login: vi.fn(),
  navigateTo: vi.fn(),
  pop: vi.fn(),
  setString: vi.fn(async () => {}),
  toasts: [] as string[],
}));
vi.mock('@/service', () => ({ Service: { login: mocks.login } }));
vi.mock('@/router', () => ({ navigateTo: mocks.navigateTo, pop: mocks.pop, pushPage: vi.fn() }));
vi.mock('@/platform/protected-store', () => ({ protectedStore: { setString: mocks.setString } }));
vi.mock('@/core/toast', () => ({ showToast: (text: string) => mocks.toasts.push(text) }));

import { session } from '@/session';
import { sessionState } from '@/session/session-state';
import { openPreferences } from '@/platform/preferences';
import { LoginPage } from './LoginPage';

function fill(phone: string, password: string) {
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('密码'), { target: { value: password } });
}
/**
 * The async act lets promises that are already settled run on, so checks after a tap see the
 * form's updated state.
 */
const tapLogin = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '登 录' })));

// A started session leaves its mark in the preferences.
beforeAll(async () => {
  await openPreferences();
});

beforeEach(() => {
  mocks.toasts.length = 0;
  // The loading dialog draws in its own layer, which mounts itself on first use.
  render(<LoginPage />);
});

describe('LoginPage', () => {
  // The first row breaks two rules and expects the phone's message, so the phone is checked before
  // the password. In the second, the ten digits of 2380013800 fail the format although a password
  // is given.
  it.each([
    ['', '', '手机号不能为空', '手机号'],
    ['2380013800', 'x', '手机号格式不正确', '手机号'],
    ['13800138000', '', '密码不能为空', '密码'],
  ])('phone %j, password %j: toast %s and focus on %s', async (phone, password, toast, focused) => {
    fill(phone, password);
    await tapLogin();
    expect(mocks.toasts).toEqual([toast]);
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
    // Nothing in this file clears login's calls, so these cases have to run before those that log
    // in.
    expect(mocks.login).not.toHaveBeenCalled();
  });

  // An accepted login with an empty token is still stored: "/" then shows the login screen again.
  it.each(['tok-1', ''])(
    'stores the token %j, closes the dialog and replaces the screen with "/"',
    async (token) => {
      // Keeping the resolver holds the login pending, so the dialog can be seen before the answer
      // arrives.
      let answer!: (token: string) => void;
      mocks.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      mocks.setString.mockClear();
      mocks.navigateTo.mockClear();
      // Starting from a different token proves that this login wrote the one checked below.
      sessionState.set({ token: 'before' });
      fill('13800138000', 'secret');
      await tapLogin();
      expect(screen.getByRole('dialog', { name: '登录中...' })).toBeTruthy();
      await act(async () => answer(token));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(mocks.login).toHaveBeenCalledWith('13800138000', 'secret');
      expect(session.token()).toBe(token);
      expect(mocks.setString).toHaveBeenCalledWith('access_token', token);
      expect(mocks.navigateTo).toHaveBeenCalledWith('/', { replace: true });
    },
  );

  // A refusal resolves to null and adds no toast from the form, while a rejection shows its
  // error's message.
  it.each([
    ['a refusal', () => Promise.resolve(null), []],
    ['no readable answer', () => Promise.reject(new Error('Network Error')), ['Network Error']],
  ])('after %s the dialog closes and the form keeps its input', async (_name, login, toasts) => {
    mocks.login.mockImplementation(login);
    fill('13800138000', 'secret');
    await tapLogin();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mocks.toasts).toEqual(toasts);
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('13800138000');
  });

  it('a dialog closed by a tap outside stays closed and the page stays when the answer comes', async () => {
    let answer!: (token: null) => void;
    mocks.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fill('13800138000', 'secret');
    await tapLogin();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => answer(null));
    // The form closes the dialog once more when the answer comes; that must not reach the router's
    // pop.
    expect(mocks.pop).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '登 录' })).toBeTruthy();
  });
});
