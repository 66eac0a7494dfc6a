/*
 * Exercises `TextField` through the DOM: its code button's countdown, the length limit, the clear
 * button and the placeholder. Most tests render it inside a small owner that holds the text, then
 * find controls by accessible name. The countdown group runs on fake timers, so time moves there
 * only when a test advances it, and real timers return after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextField } from './TextField';

/**
 * `TextField` is controlled, so the text must be kept in state here: without it, typed or cleared
 * text would never come back through `value`.
 */
function Field({
  onRequestCode,
  codeResendAt,
  initial = '',
}: {
  onRequestCode?: () => Promise<number>;
  codeResendAt?: () => number;
  initial?: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <TextField
      value={text}
      onChange={setText}
      maxLength={6}
      inputMode="numeric"
      placeholder="验证码"
      onRequestCode={onRequestCode}
      codeResendAt={codeResendAt}
    />
  );
}

/**
 * The button's name changes with its state, so the pattern matches both the idle and the counting
 * text.
 */
const codeButton = () => screen.getByRole('button', { name: /发送验证码|重新获取/ });
/**
 * The async `act` lets the callback's promise settle and the countdown's state update render
 * before the next assertion; a plain click would return too early.
 */
const tapCode = async () => {
  await act(async () => {
    fireEvent.click(codeButton());
  });
};
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('TextField countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 1 a second apart and is "发送验证码" again 60 s after the send', async () => {
    const getVCode = vi.fn().mockResolvedValue(60);
    render(<Field onRequestCode={getVCode} />);
    await tapCode();
    expect(codeButton().textContent).toBe('重新获取(60秒)');
    tick(1000);
    expect(codeButton().textContent).toBe('重新获取(59秒)');
    tick(58_000);
    expect(codeButton().textContent).toBe('重新获取(1秒)');
    // One second is still left, so this tap is ignored and the call count stays at one.
    await tapCode();
    expect(getVCode).toHaveBeenCalledOnce();
    tick(1000);
    expect(codeButton().textContent).toBe('发送验证码');
    await tapCode();
    expect(getVCode).toHaveBeenCalledTimes(2);
  });

  // Zero fails the `seconds > 0` check and a rejection is caught inside the button, so neither
  // reaches `start`.
  it.each([
    ['yields 0', () => Promise.resolve(0)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a callback that %s starts no countdown', async (_name, getVCode) => {
    render(<Field onRequestCode={getVCode} />);
    await tapCode();
    expect(codeButton().textContent).toBe('发送验证码');
  });

  it("counts the seconds the callback yields, such as the rest of the service's gap", async () => {
    render(<Field onRequestCode={() => Promise.resolve(17)} />);
    await tapCode();
    expect(codeButton().textContent).toBe('重新获取(17秒)');
    tick(17_000);
    expect(codeButton().textContent).toBe('发送验证码');
  });

  it("goes on counting to a kept end time, changing on the end's whole seconds", async () => {
    const getVCode = vi.fn().mockResolvedValue(60);
    // The fake clock also drives `Date.now()`. With 30,400 ms left the display rounds up to 31;
    // after 400 ms exactly 30,000 ms remain, so it shows 30.
    render(<Field onRequestCode={getVCode} codeResendAt={() => Date.now() + 30_400} />);
    expect(codeButton().textContent).toBe('重新获取(31秒)');
    await tapCode();
    expect(getVCode).not.toHaveBeenCalled();
    tick(400);
    expect(codeButton().textContent).toBe('重新获取(30秒)');
    tick(30_000);
    expect(codeButton().textContent).toBe('发送验证码');
  });

  it('a kept end time in the past leaves the button enabled', () => {
    render(<Field onRequestCode={() => Promise.resolve(60)} codeResendAt={() => Date.now() - 5000} />);
    expect(codeButton().textContent).toBe('发送验证码');
  });

  it('a field that goes away stops its countdown; a new field starts enabled', async () => {
    const view = render(<Field onRequestCode={() => Promise.resolve(60)} />);
    await tapCode();
    view.unmount();
    // No pending timer may outlive the unmounted field.
    expect(vi.getTimerCount()).toBe(0);
    render(<Field onRequestCode={() => Promise.resolve(60)} />);
    expect(codeButton().textContent).toBe('发送验证码');
  });
});

describe('TextField input', () => {
  it('refuses a seventh character with a maximum of 6', () => {
    render(<Field />);
    const input = screen.getByRole('textbox', { name: '验证码' });
    // `fireEvent.change` sets the value directly, past the browser's own `maxLength` limit, so
    // this checks the `slice` in the change handler.
    fireEvent.change(input, { target: { value: '1234567' } });
    expect((input as HTMLInputElement).value).toBe('123456');
  });

  it('shows the clear button from the first character, also for text set before the first draw', () => {
    render(<Field initial="12" />);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '1' } });
    expect(screen.getByRole('button', { name: '清空' })).toBeTruthy();
  });

  it('has no code button without a callback', () => {
    render(<Field />);
    expect(screen.queryByRole('button', { name: /发送验证码/ })).toBeNull();
  });
});

describe('TextField placeholder', () => {
  it('shows the placeholder, names the field by it, and adds no style element', () => {
    const { container } = render(
      <TextField
        value=""
        onChange={() => {}}
        maxLength={1000}
        inputMode="text"
        placeholder="请在此处粘贴链接获取素材"
      />,
    );
    expect(
      screen.getByRole('textbox', { name: '请在此处粘贴链接获取素材' }).getAttribute('placeholder'),
    ).toBe('请在此处粘贴链接获取素材');
    // Placeholder styling is left to stylesheets, so no `<style>` element is rendered.
    expect(container.querySelector('style')).toBeNull();
  });
});
