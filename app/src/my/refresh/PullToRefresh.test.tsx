import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, PullToRefresh } from './PullToRefresh';
import { RefreshController } from './refresh-controller';

function renderList(refreshOnFirstShow = false) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  render(
    <PullToRefresh controller={controller} onRefresh={onRefresh} refreshOnFirstShow={refreshOnFirstShow}>
      <p>rows</p>
    </PullToRefresh>,
  );
  return { controller, onRefresh, list: screen.getByTestId('pull-to-refresh') };
}

/** A finger pulling the list down by `distance` screen pixels (damped by half on the list). */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('pull-to-refresh list', () => {
  it.each([
    ['a long pull refreshes', PULL_TRIGGER * 2, 1],
    ['a short pull does not', PULL_TRIGGER * 2 - 2, 0],
  ])('%s', (_name, distance, refreshes) => {
    const { onRefresh } = renderList();
    pull(screen.getByTestId('pull-to-refresh'), distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('refreshes once by itself at first show and not again until completed', () => {
    const { controller, onRefresh, list } = renderList(true);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('status', { name: '刷新中' })).toBeTruthy();

    pull(list, PULL_TRIGGER * 3);
    expect(onRefresh).toHaveBeenCalledOnce();

    act(() => controller.refreshCompleted());
    expect(screen.queryByRole('status', { name: '刷新中' })).toBeNull();
    pull(list, PULL_TRIGGER * 3);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not refresh when the list is scrolled away from its top', () => {
    const { onRefresh, list } = renderList();
    list.scrollTop = 200;
    pull(list, PULL_TRIGGER * 3);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
