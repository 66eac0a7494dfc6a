/*
 * Drives the rendered feedback form through its labels and button, with the router mocked and the
 * service call stubbed or spied on. Each test fills both fields, submits, and then looks at three
 * outcomes: the toasts collected in a shared array, the calls to the service and whether the page
 * was popped. Fake timers must be on before the submit, because the closing delay starts as soon
 * as a success arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onToast } from '@/core/toast';
import { myService } from './my-service';
import { pop } from '@/router';
import FeedbackPage, { FEEDBACK_CLOSE_DELAY_MS } from './FeedbackPage';

vi.mock('@/router', () => ({ pop: vi.fn(), navigateTo: vi.fn(), pushPage: vi.fn() }));

const toasts: string[] = [];
let stopToasts: () => void;

beforeEach(() => {
  stopToasts = onToast((toast) => toasts.push(toast.text));
});
afterEach(() => {
  stopToasts();
  // Emptied in place, since the array and the mocked pop both outlive a test and would carry their
  // entries into the next one.
  toasts.length = 0;
  vi.mocked(pop).mockClear();
});

function fillAndSubmit(email: string, content: string) {
  render(<FeedbackPage />);
  fireEvent.change(screen.getByLabelText('邮箱'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: content } });
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
}

describe('feedback form', () => {
  it('sends once however often "确认" is tapped while it is sent', async () => {
    vi.useFakeTimers();
    let answer!: (sent: boolean) => void;
    const feedBack = vi
      .spyOn(myService, 'sendFeedback')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    fillAndSubmit('a.b@c.com', 'hello');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The answer is given inside act so that the code after the form's await runs here. The tap
    // that follows therefore lands in the closing delay, where the submitting flag is still set
    // after a success.
    await act(async () => answer(true));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    vi.runAllTimers();
    vi.useRealTimers();
    expect(feedBack).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['提交成功']);
    expect(pop).toHaveBeenCalledOnce();
  });

  // Two blanks are not empty, so they get the format message; 'a@b' fails because the rule wants a
  // dot in the part after the @.
  it.each([
    ['', 'x', '邮箱不能为空', '邮箱'],
    ['  ', 'x', '邮箱格式不正确', '邮箱'],
    ['a@b', 'x', '邮箱格式不正确', '邮箱'],
    ['a@b.cn', '', '内容不能为空', '反馈内容'],
  ])('e-mail %j, content %j: %s, focus on %s, nothing sent', (email, content, toast, field) => {
    const feedBack = vi.spyOn(myService, 'sendFeedback');
    fillAndSubmit(email, content);
    expect(toasts).toEqual([toast]);
    expect(document.activeElement).toBe(screen.getByLabelText(field));
    expect(feedBack).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, then closes 400 ms after "提交成功"', async () => {
    vi.useFakeTimers();
    try {
      const feedBack = vi.spyOn(myService, 'sendFeedback').mockResolvedValue(true);
      fillAndSubmit('a.b@c.com', '  blanks kept  ');
      // Lets the already resolved answer reach the form, which shows the toast and starts the
      // timer.
      await act(async () => {});
      expect(feedBack).toHaveBeenCalledWith('  blanks kept  ', 'a.b@c.com');
      expect(toasts).toEqual(['提交成功']);
      // At 399 ms the form is still open; one more millisecond reaches 400 and closes it.
      vi.advanceTimersByTime(FEEDBACK_CLOSE_DELAY_MS - 1);
      expect(pop).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(pop).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['refused (the service message was shown already)', () => Promise.resolve(false), null],
    ['unreachable', () => Promise.reject(new Error('offline')), 'offline'],
  ])('stays open with the texts kept when the service is %s', async (_name, answer, logged) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(myService, 'sendFeedback').mockImplementation(answer);
    fillAndSubmit('a@b.cn', '内容');
    await act(async () => {});
    expect(toasts).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    expect((screen.getByLabelText('反馈内容') as HTMLTextAreaElement).value).toBe('内容');
    // A refusal resolves to false and has no log to check, hence the null.
    if (logged) expect(log).toHaveBeenCalledWith('feedback failed:', logged);
  });
});
