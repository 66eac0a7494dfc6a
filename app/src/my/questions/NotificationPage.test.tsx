import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/framework/BlocProvider';
import { NotificationCenterBloc, type HotQuestion } from './notification-center-bloc';
import { NotificationPage } from './NotificationPage';

const THREE: HotQuestion[] = [
  { title: '怎么下载？', content: '粘贴链接后点下载。' },
  { content: '没有标题的答案' },
  { title: '保存在哪里？' },
];

function renderWith(...answers: (HotQuestion[] | Error)[]) {
  const getHotQuestion = vi.fn(async () => {
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const bloc = new NotificationCenterBloc({ getHotQuestion });
  render(
    <BlocProvider create={() => bloc}>
      <NotificationPage />
    </BlocProvider>,
  );
  return { bloc, getHotQuestion };
}

const header = (text: RegExp) => {
  const found = screen.getAllByRole('button').find((button) => text.test(button.textContent ?? ''));
  if (!found) throw new Error(`no header ${text}`);
  return found;
};
const expanded = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-expanded') === 'true')
    .map((button) => button.textContent);

describe('common-questions page', () => {
  it('numbers the questions, writes "null" for missing texts and opens the first', async () => {
    renderWith(THREE);
    expect(await screen.findByText('怎么下载？')).toBeTruthy();
    expect(header(/^2\. null/)).toBeTruthy();
    expect(screen.getByText('粘贴链接后点下载。')).toBeTruthy();
    expect(expanded()).toEqual([expect.stringMatching(/^1\. 怎么下载？/)]);
  });

  it('folds as the taps say: close, reopen, then the third replaces the first', async () => {
    renderWith(THREE);
    await screen.findByText('怎么下载？');

    fireEvent.click(header(/^1\./));
    expect(expanded()).toEqual([]);
    fireEvent.click(header(/^1\./));
    expect(expanded()).toEqual([expect.stringMatching(/^1\./)]);
    fireEvent.click(header(/^3\./));
    expect(expanded()).toEqual([expect.stringMatching(/^3\. 保存在哪里？/)]);
    // The third question has no content.
    expect(document.getElementById(header(/^3\./).getAttribute('aria-controls')!)?.textContent).toBe('null');
  });

  it('shows the empty view for an empty answer', async () => {
    renderWith([]);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('keeps the spinner and logs when the request fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWith(new Error('offline'));
    await act(async () => {});
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('hot questions failed:', 'offline');
  });

  it('opens nothing when a reload has fewer questions than the open index', async () => {
    const { bloc } = renderWith(THREE, [{ title: 'only one' }]);
    await screen.findByText('怎么下载？');
    fireEvent.click(header(/^3\./));

    await act(() => bloc.getHotQuestion());

    expect(screen.getByText('only one')).toBeTruthy();
    expect(expanded()).toEqual([]);
  });
});
