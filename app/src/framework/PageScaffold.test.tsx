/*
 * Draws the scaffold around a button, once for each page state, and checks which state view lies
 * over the content and with what text. A retry is checked by a tap on the error text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CONTENT, EMPTY, LOADING, type PageState } from './page-state';
import { PageScaffold } from './PageScaffold';

function renderWith(state: PageState) {
  const onRetry = vi.fn();
  const onContentTap = vi.fn();
  render(
    <PageScaffold state={state} onRetry={onRetry}>
      <button onClick={onContentTap}>content</button>
    </PageScaffold>,
  );
  return { onRetry, onContentTap };
}

/**
 * Lists the state views now on the page, so comparing it with the expected list also proves that
 * the others are absent.
 */
const views = () => ['page-loading', 'page-empty', 'page-error'].filter((id) => screen.queryByTestId(id));

describe('PageScaffold', () => {
  it.each([
    ['loading', LOADING, ['page-loading'], null],
    ['content', CONTENT, [], null],
    ['empty', EMPTY, ['page-empty'], '暂无数据'],
    ['error without description', { view: 'error', description: '' }, ['page-error'], '网络出错'],
    ['error with one', { view: 'error', description: 'boom' }, ['page-error'], '服务器异常,请稍后再试!'],
  ] as const)('%s: content built under the view %j', (_name, state, shown, text) => {
    renderWith(state);
    expect(screen.getByText('content')).toBeTruthy();
    expect(views()).toEqual(shown);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The server's description picks the general message but is not itself shown.
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('takes a tap anywhere on the error view as a retry', () => {
    const { onRetry } = renderWith({ view: 'error', description: '' });
    // The click lands on the text and bubbles to the button around it.
    fireEvent.click(screen.getByText('网络出错'));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
