/*
 * Drives the toast host through `showToast` on fake timers and follows a toast from shown, to
 * leaving, to gone. Calls that change what is shown run inside `act`, so React has rendered before
 * the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '@/core/toast';
import { ToastHost } from './ToastHost';

describe('ToastHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for 2.3 s, then fades it out in 250 ms', () => {
    render(<ToastHost />);
    act(() => void showToast('请输入链接'));
    const toast = screen.getByText('请输入链接');
    // One millisecond short of the end: the leaving class must come at 2300 exactly, and the
    // element must be gone at 2550.
    act(() => vi.advanceTimersByTime(2299));
    expect(toast.className).not.toContain('leaving');
    act(() => vi.advanceTimersByTime(1));
    expect(toast.className).toContain('vm-toast-leaving');
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('请输入链接')).toBeNull();
  });

  it('shows one toast at a time: a new one replaces the one showing, whose timers then do nothing', () => {
    render(<ToastHost />);
    act(() => void showToast('邀请码不存在', { duration: 1000 }));
    act(() => vi.advanceTimersByTime(500));
    act(() => void showToast('请输入邀请码'));
    act(() => void showToast('请输入邀请码'));
    expect(screen.queryByText('邀请码不存在')).toBeNull();
    expect(screen.getAllByText('请输入邀请码')).toHaveLength(1);
    // The replaced toast's end (at 1000) and fade (at 1250) pass without touching the new one.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('请输入邀请码').className).not.toContain('leaving');
    // The new toast was shown at 500 and the clock stands at 1500. It starts leaving at 2800 and
    // is gone at 3050, which is 1500 + 1550.
    act(() => vi.advanceTimersByTime(1300 + 250));
    expect(screen.queryByText('请输入邀请码')).toBeNull();
  });
});
