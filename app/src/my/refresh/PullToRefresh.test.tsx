/*
 * Plays touch gestures on the list and checks when a release asks for a refresh. The component
 * only reports a pull, so renderList wraps it in a parent that holds the refreshing flag, and
 * finish clears that flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, PullToRefresh } from './PullToRefresh';

/** A list whose refreshes run until the test ends them. */
function renderList() {
  const onRefresh = vi.fn();
  // Assigned when List renders; the returned finish reads it at call time and wraps it in act, so
  // the indicator is updated before the next assertion.
  let finish!: () => void;
  function List() {
    const [refreshing, setRefreshing] = useState(false);
    finish = () => setRefreshing(false);
    return (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={() => {
          onRefresh();
          setRefreshing(true);
        }}
      >
        <p>rows</p>
      </PullToRefresh>
    );
  }
  render(<List />);
  return { onRefresh, finish: () => act(() => finish()), list: screen.getByTestId('pull-to-refresh') };
}

/** A finger pulling the list down by `distance` screen pixels (damped by half on the list). */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * The component sets this name only while refreshing, so null means no refresh is shown, not that
 * the element is gone.
 */
const indicator = () => screen.queryByRole('status', { name: '刷新中' });

describe('pull-to-refresh list', () => {
  // With a trigger of 60, 120 pixels damp to exactly 60 and refresh, while 118 damp to 59 and do
  // not.
  it.each([
    ['a long pull refreshes', PULL_TRIGGER * 2, 1],
    ['a short pull does not', PULL_TRIGGER * 2 - 2, 0],
  ])('%s', (_name, distance, refreshes) => {
    const { onRefresh, list } = renderList();
    pull(list, distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the indicator while refreshing and starts nothing more until it is over', () => {
    const { onRefresh, list, finish } = renderList();
    pull(list, PULL_TRIGGER * 3);
    expect(indicator()).toBeTruthy();
    pull(list, PULL_TRIGGER * 3);
    expect(onRefresh).toHaveBeenCalledOnce();

    finish();
    expect(indicator()).toBeNull();
    pull(list, PULL_TRIGGER * 3);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not refresh when the list is scrolled away from its top', () => {
    const { onRefresh, list } = renderList();
    // Must be set before the pull, because the component checks the scroll position at touch
    // start.
    list.scrollTop = 200;
    pull(list, PULL_TRIGGER * 3);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
