/*
 * Renders the tab shell with its start-up calls and both pages mocked, so what is checked is the
 * link between the tab bar, the pager and the selected index. The home page is replaced by a
 * counter whose text shows whether its state survived a tab change. Selection is read twice, from
 * `aria-selected` and from the picture's name, because one index must drive both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The mocked listener returns a function because the shell's effect hands that result to React as
// its clean-up.
vi.mock('./shell-start', () => ({ sendToLoginWhenRequired: vi.fn(() => () => {}), registerWeChat: vi.fn() }));
vi.mock('./tab-pages', async () => {
  const { useState } = await import('react');
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`taps ${count}`}</button>;
  }
  return { HOME_PAGE_SLOT: Counter, MY_PAGE_SLOT: () => <p>my page</p> };
});

import HomeTabPage from './HomeTabPage';

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * `AssetImage` writes the picture's name into `data-image`, so the highlight can be read without
 * comparing URLs.
 */
const icon = (name: string) => tab(name).querySelector<HTMLElement>('[data-image]')!.dataset.image;

describe('HomeTabPage', () => {
  it('starts on 首页 and moves the highlight and the picture with a tab tap', () => {
    render(<HomeTabPage />);
    expect([tab('首页').getAttribute('aria-selected'), icon('首页'), icon('我的')]).toEqual([
      'true',
      'home_icon_h',
      'my_icon',
    ]);
    fireEvent.click(tab('我的'));
    expect([tab('我的').getAttribute('aria-selected'), icon('首页'), icon('我的')]).toEqual([
      'true',
      'home_icon',
      'my_icon_h',
    ]);
  });

  it('keeps a page state while the other tab is shown', () => {
    render(<HomeTabPage />);
    fireEvent.click(screen.getByText('taps 0'));
    fireEvent.click(tab('我的'));
    act(() => fireEvent.click(tab('首页')));
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  it('moves the highlight with a swipe past half way, and a tap back jumps there', () => {
    render(<HomeTabPage />);
    const pager = screen.getByRole('main').firstElementChild as HTMLElement;
    // The test DOM does no layout, so the page width is set by hand: half of 360 is 180, which
    // puts 170 still on the first page and 190 on the second.
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    pager.scrollTo = ((options: ScrollToOptions) => {
      pager.scrollLeft = options.left ?? 0;
      fireEvent.scroll(pager);
    }) as typeof pager.scrollTo;
    pager.scrollLeft = 170;
    fireEvent.scroll(pager);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    pager.scrollLeft = 190;
    fireEvent.scroll(pager);
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('首页'));
    expect([tab('首页').getAttribute('aria-selected'), pager.scrollLeft]).toEqual(['true', 0]);
  });
});
