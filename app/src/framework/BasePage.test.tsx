/*
 * Checks how a page's status views follow the events posted on its bloc. Each test mounts a small
 * page through BlocProvider, drives it by posting on the bloc or clicking, and looks at which view
 * lies over the content. The content stays mounted below the spinner and the empty and error
 * views, so it can be found in each state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseBloc } from './base-bloc';
import { useBaseState } from './base-state';
import { BasePage } from './BasePage';
import { BlocProvider } from './BlocProvider';
import { PageEnum, type PageStatusEvent } from './page-status';

class ListBloc extends BaseBloc {}

/**
 * The reload button calls showLoading from inside the page, the way a page's own code would reach
 * the state object.
 */
function ListPage({ onContentTap }: { onContentTap?: () => void }) {
  const state = useBaseState(ListBloc);
  return (
    <BasePage state={state}>
      <button type="button" onClick={onContentTap}>
        content
      </button>
      <button type="button" onClick={() => state.showLoading()}>
        reload
      </button>
    </BasePage>
  );
}

/**
 * The default bloc is built anew on each call, so tests share no status. It is returned so that a
 * test can post on the same instance the page listens to.
 */
function renderPage(bloc = new ListBloc(), onContentTap?: () => void) {
  const view = render(
    <BlocProvider create={() => bloc}>
      <ListPage onContentTap={onContentTap} />
    </BlocProvider>,
  );
  return { bloc, view };
}

function posted(bloc: BaseBloc): PageStatusEvent[] {
  const events: PageStatusEvent[] = [];
  // Subscribes and leaves at once, so it collects only what the stream delivers synchronously on
  // subscribing. That is enough to read the latest status without keeping a listener.
  bloc.pageEventStream.subscribe((event) => events.push(event)).unsubscribe();
  return events;
}

describe('BasePage', () => {
  it('starts with the spinner over content that is already built', () => {
    renderPage();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
  });

  // Null in the last column means that neither the empty nor the error view may show. Null and an
  // empty array both count as an empty list, and an empty or absent description both select the
  // network text.
  it.each([
    ['content', (b: BaseBloc) => b.postPageContent(), null],
    ['an empty list', (b: BaseBloc) => b.postPageEmpty2PageContent([]), '暂无数据'],
    ['an absent list', (b: BaseBloc) => b.postPageEmpty2PageContent(null), '暂无数据'],
    ['a list of one', (b: BaseBloc) => b.postPageEmpty2PageContent([1]), null],
    ['an error without description', (b: BaseBloc) => b.postPageError(''), '网络出错'],
    ['an absent error description', (b: BaseBloc) => b.postPageError(undefined), '网络出错'],
    ['an error with a description', (b: BaseBloc) => b.postPageError('boom'), '服务器异常,请稍后再试!'],
  ])('after %s shows the matching view over the content', (_name, post, text) => {
    const { bloc } = renderPage();
    // Wrapped in act so that React applies the resulting update before the queries run.
    act(() => post(bloc));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    if (text === null) {
      expect(screen.queryByTestId('page-empty')).toBeNull();
      expect(screen.queryByTestId('page-error')).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The description only selects which fixed text appears; it is not shown itself.
    expect(screen.queryByText('boom')).toBeNull();
  });

  it('lets taps through the spinner and the empty view, but not through the error view', () => {
    const onContentTap = vi.fn();
    const { bloc } = renderPage(new ListBloc(), onContentTap);
    // The computed style is checked because fireEvent dispatches straight to its target and pays
    // no heed to pointer-events.
    expect(getComputedStyle(screen.getByTestId('page-loading')).pointerEvents).toBe('none');
    act(() => bloc.postPageEmpty2PageContent([]));
    expect(getComputedStyle(screen.getByTestId('page-empty')).pointerEvents).toBe('none');
    act(() => bloc.postPageError('x'));
    expect(getComputedStyle(screen.getByTestId('page-error')).pointerEvents).toBe('auto');
  });

  it('a tap on the error view brings the spinner back and posts loading once', () => {
    const { bloc } = renderPage();
    act(() => bloc.postPageError(''));
    fireEvent.click(screen.getByTestId('page-error'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(posted(bloc).at(-1)?.pageStatus).toBe(PageEnum.showLoading);
    // Spied on only after the first tap, so the loading event already posted is not counted. The
    // page is loading at this point, and another showLoading must add nothing to the sink.
    const sink = vi.spyOn(bloc.pageEventSink, 'add');
    fireEvent.click(screen.getByText('reload'));
    expect(sink).not.toHaveBeenCalled();
  });

  it('showLoading after content brings the spinner back over the content', () => {
    const { bloc } = renderPage();
    act(() => bloc.postPageContent());
    fireEvent.click(screen.getByText('reload'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
  });

  it('a page built again on the same bloc shows the bloc state at once, without a spinner', () => {
    const bloc = new ListBloc();
    // Posted before the page exists, so the first render has to take its status from the bloc
    // rather than start at loading.
    bloc.postPageEmpty2PageContent([]);
    const { view } = renderPage(bloc);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    view.unmount();
  });
});
