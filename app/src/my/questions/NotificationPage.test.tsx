/*
 * Drives the common-questions page through NotificationCenter with scripted service answers.
 * openWith scripts the answers, renders and waits for the page to settle; header and expanded then
 * find the panels by their button text and aria-expanded, without relying on class names. Together
 * the cases cover folding, the empty and error views, and reloading.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import NotificationCenter from '../NotificationCenter';
import type { HotQuestion } from '../my-service';
import { settle } from '../testing/my-page-driver';
import { scriptService } from '../testing/service-script';

/**
 * The second question lacks its title and the third its content, so each missing text is tried
 * separately.
 */
const THREE: HotQuestion[] = [
  { title: '怎么下载？', content: '粘贴链接后点下载。' },
  { content: '没有标题的答案' },
  { title: '保存在哪里？' },
];

/**
 * The script must be in place before the render, because the page asks for its questions as it
 * mounts. The service is returned so that a test can hold a later request or count the calls.
 */
async function openWith(...answers: (HotQuestion[] | Error)[]) {
  const service = scriptService().answer('fetchHotQuestions', ...answers);
  render(<NotificationCenter />);
  await settle();
  return service;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Patterns start with ^ and the number because the button's text begins with it, as in "1. 怎么下载？".
 * Finding nothing throws with the pattern, which is clearer than a click on undefined.
 */
const header = (text: RegExp) => {
  const found = screen.getAllByRole('button').find((button) => text.test(button.textContent ?? ''));
  if (!found) throw new Error(`no header ${text}`);
  return found;
};
/**
 * Returns the full texts of the open headers, chevron included, hence the pattern matches in the
 * tests. Comparing the whole list also proves that no second panel is open.
 */
const expanded = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-expanded') === 'true')
    .map((button) => button.textContent);

describe('common-questions page', () => {
  it('numbers the questions, writes "null" for missing texts and opens the first', async () => {
    await openWith(THREE);
    expect(screen.getByText('怎么下载？')).toBeTruthy();
    expect(header(/^2\. null/)).toBeTruthy();
    expect(screen.getByText('粘贴链接后点下载。')).toBeTruthy();
    expect(expanded()).toEqual([expect.stringMatching(/^1\. 怎么下载？/)]);
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  // The answer is found through aria-controls, which also checks that the header's id reference
  // points at the paragraph actually rendered for it.
  it('folds as the taps say: close, reopen, then the third replaces the first', async () => {
    await openWith(THREE);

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
    await openWith([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Holding the second request keeps it pending, so the spinner can be observed before the reply
  // arrives. Afterwards the first panel is open, as on a first load.
  it('shows the error view for a failed request; a tap on it asks again under the spinner', async () => {
    const service = await openWith(new Error('服务返回的内容无法识别'), THREE);
    expect(screen.getByTestId('page-error').textContent).toBe('服务器异常,请稍后再试!重试');
    const again = service.hold('fetchHotQuestions');
    fireEvent.click(screen.getByTestId('page-error'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await again.reply(THREE);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(expanded()).toEqual([expect.stringMatching(/^1\./)]);
  });

  // A second mount must not be served from the first one's result, so two requests are expected.
  it('asks the service again each time the page is opened', async () => {
    const service = await openWith(THREE);
    render(<NotificationCenter />);
    await settle();
    expect(service.calls('fetchHotQuestions')).toHaveLength(2);
  });
});
