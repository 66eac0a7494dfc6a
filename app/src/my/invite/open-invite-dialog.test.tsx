/*
 * Runs the inviter-code dialog from the tap to its closing, with the service call and the account
 * reload replaced by mocks. The open helper shows the dialog, submit types a code and presses the
 * button, and each test then reads the collected toasts, the mocks and the handle's isOpen. Tests
 * close their dialog before they end, so the next one finds a single code field.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onToast, type Toast } from '@/core/toast';
import { historySettled } from '@/framework/close-on-back';
import { INVITE_CLOSE_DELAY_MS, inviteOnTap } from './open-invite-dialog';

/**
 * Filled by the listener of the running test and emptied in place afterwards, because the listener
 * keeps writing to this same array.
 */
const toasts: Pick<Toast, 'text' | 'gravity' | 'offset'>[] = [];
let stopToasts: () => void;

beforeEach(() => {
  stopToasts = onToast(({ text, gravity, offset }) => toasts.push({ text, gravity, offset }));
});
afterEach(() => {
  stopToasts();
  toasts.length = 0;
});

/**
 * Takes a function rather than a promise, so a rejected answer only comes into being once the
 * dialog asks for it and can handle it. The act call flushes the render, so the card can be
 * queried on return.
 */
function open(answer: () => Promise<boolean>) {
  const submitInviteCode = vi.fn(answer);
  const reloadAccount = vi.fn(() => Promise.resolve());
  let handle!: ReturnType<typeof inviteOnTap>;
  act(() => {
    handle = inviteOnTap(reloadAccount, submitInviteCode);
  });
  return { handle, submitInviteCode, reloadAccount };
}

async function submit(code: string) {
  fireEvent.change(screen.getByLabelText('邀请码'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // The empty async act lets the awaited answer arrive and the steps after it run before anything
  // is asserted.
  await act(async () => {});
}

describe('inviter-code dialog', () => {
  it.each([
    ['', '邀请码不能为空'],
    ['12345', '邀请码格式不正常'],
  ])('code %j: bottom toast %s, nothing sent, dialog stays', async (code, text) => {
    const { handle, submitInviteCode } = open(() => Promise.resolve(true));
    await submit(code);
    expect(toasts).toEqual([{ text, gravity: 'bottom', offset: 30 }]);
    expect(submitInviteCode).not.toHaveBeenCalled();
    expect(handle.isOpen).toBe(true);
    act(() => handle.close());
  });

  it('sends six characters with a letter, reloads the account and closes 100 ms after "提交成功"', async () => {
    // Must precede the submission: the closing timer is set during it and would otherwise run on
    // the real clock.
    vi.useFakeTimers();
    try {
      const { handle, submitInviteCode, reloadAccount } = open(() => Promise.resolve(true));
      await submit('12a45b');
      expect(submitInviteCode).toHaveBeenCalledWith('12a45b');
      expect(reloadAccount).toHaveBeenCalledOnce();
      expect(toasts).toEqual([{ text: '提交成功', gravity: 'center', offset: 0 }]);
      // At 99 ms the dialog is still open; the one further millisecond reaches the delay of 100
      // and closes it.
      act(() => vi.advanceTimersByTime(INVITE_CLOSE_DELAY_MS - 1));
      expect(handle.isOpen).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(handle.isOpen).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refused code closes at once', () => Promise.resolve(false), false],
    ['an unreachable service leaves it open', () => Promise.reject(new Error('offline')), true],
  ])('%s', async (_name, answer, stillOpen) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { handle, reloadAccount } = open(answer);
    await submit('654321');
    expect(handle.isOpen).toBe(stillOpen);
    expect(reloadAccount).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    act(() => handle.close());
  });

  it('keeps at most six characters in the field', () => {
    const { handle } = open(() => Promise.resolve(true));
    const field = screen.getByLabelText('邀请码') as HTMLInputElement;
    // Setting the value from a test bypasses maxLength, so this exercises the cut in the change
    // handler.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field.value).toBe('123456');
    act(() => handle.close());
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', () => history.back()],
  ])('%s closes the dialog', async (_name, close) => {
    const { handle } = open(() => Promise.resolve(true));
    // Back must find the dialog's own entry: the entries of earlier dialogs are left first.
    await act(() => historySettled());
    // Going back only schedules the popstate event, so the test waits for handle.closed before it
    // looks at the result.
    act(() => close());
    await act(() => handle.closed);
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByLabelText('邀请码')).toBeNull();
  });
});
