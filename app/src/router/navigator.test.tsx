/*
 * Drives a real navigator with its rendered page stack: each test starts a fresh one at /home,
 * navigates, and judges the result by the page elements left, their classes and the browser's
 * history state. Page removal runs on setTimeout, so the first group uses fake timers and flushes
 * them. The second group waits for real popstate events and returns to the real clock. All tests
 * share one window, so each navigator is disposed before the next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, ROUTE_NOT_FOUND_LOG } from './app-router';
import { createNavigator, type Navigator } from './navigator';
import { PageStackView } from './PageStackView';

/**
 * The count lives in component state, so a page still reading "home 1" after navigation was kept
 * mounted; a rebuilt one would start at 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

function buildRouter(): AppRouter {
  const router = new AppRouter();
  router.notFoundHandler = () => {
    console.log(ROUTE_NOT_FOUND_LOG);
    return null;
  };
  for (const name of ['home', 'about', 'login']) {
    router.define(`/${name}`, { handler: () => <Counter name={name} /> });
  }
  return router;
}

/** Names of the pages still in the stack, bottom first (leaving pages left out). */
function livePages(): string[] {
  // Drops the counter from the text, so "home 1" and "home 0" both give "home".
  return [...document.querySelectorAll('.vm-page:not([data-leaving])')].map((page) =>
    (page.textContent ?? '').replace(/ \d+$/, ''),
  );
}

/**
 * Registered after the navigator's own popstate listener, so the stack has already reacted when
 * this resolves. Create it before the event can fire, or the wait never ends.
 */
const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

let navigator: Navigator;

beforeEach(() => {
  // Fakes just the two timer functions that page removal and the traversal timeout use.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  navigator = createNavigator(buildRouter());
  navigator.start('/home');
  render(<PageStackView navigator={navigator} />);
});

afterEach(async () => {
  // Removes the popstate listener; left in place, it would answer the next test's history events
  // with this test's stack.
  navigator.dispose();
  vi.useRealTimers();
});

/**
 * Runs the pending removal timers inside `act`, so React has drawn the stack without the leaving
 * pages before the assertions.
 */
const settle = () => act(() => vi.runAllTimers());

describe('navigation', () => {
  it('pushes on top and keeps the pages below mounted with their state', async () => {
    fireEvent.click(screen.getByText('home 0'));
    act(() => navigator.navigateTo('/about', { transition: 'native' }));
    settle();
    expect(livePages()).toEqual(['home', 'about']);
    expect(screen.getByText('home 1').closest('.vm-page')!.hasAttribute('inert')).toBe(true);
    act(() => navigator.pop());
    settle();
    expect(livePages()).toEqual(['home']);
    expect(screen.getByText('home 1').closest('.vm-page')!.hasAttribute('inert')).toBe(false);
  });

  // Each row begins with home and about, then opens login. Replacing drops only about, giving home
  // and login; clearing drops both. `rootNavigator` changes nothing, as `show` reads only the
  // other two flags.
  it.each([
    ['replace', { replace: true }, ['home', 'login']],
    ['clearStack', { clearStack: true }, ['login']],
    ['clearStack on the root navigator', { clearStack: true, rootNavigator: true }, ['login']],
    ['a plain push', {}, ['home', 'about', 'login']],
  ])('%s', (_name, options, expected) => {
    act(() => navigator.navigateTo('/about'));
    act(() => navigator.navigateTo('/login', options));
    settle();
    expect(livePages()).toEqual(expected);
  });

  it.each([
    [undefined, 'vm-fromBottom'],
    ['native', 'vm-native'],
    ['nativeModal', 'vm-nativeModal'],
  ] as const)('enters with transition %s as %s', (transition, className) => {
    act(() => navigator.navigateTo('/about', { transition }));
    expect(screen.getByText('about 0').closest('.vm-page')!.classList).toContain(className);
  });

  // No transition is requested here, yet the page slides in as `native` rather than `fromBottom`,
  // the result a known route gives.
  it('opens an unknown path as an empty page with the platform transition and a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => navigator.navigateTo('/nowhere'));
    const pages = document.querySelectorAll('.vm-page');
    expect(pages).toHaveLength(2);
    expect(pages[1]!.textContent).toBe('');
    expect(pages[1]!.classList).toContain('vm-native');
    expect(log).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
  });

  it('shows a page without a route through pushPage', () => {
    act(() => navigator.pushPage(() => <Counter name="editor" />, { transition: 'native' }));
    settle();
    expect(livePages()).toEqual(['home', 'editor']);
  });

  it('keeps a popped page on screen while it animates out', () => {
    act(() => navigator.navigateTo('/about'));
    act(() => navigator.pop());
    // Checked before `settle`: `popTo` has put back a copy marked `leaving`, which stays for the
    // 250 ms of `fromBottom`.
    expect(screen.getByText('about 0').closest('.vm-page')!.classList).toContain('vm-leave');
    settle();
    expect(screen.queryByText('about 0')).toBeNull();
  });
});

describe('browser history', () => {
  // Runs after the outer hook, so the navigator was started under fake timers, while timers set in
  // the test bodies use the real clock.
  beforeEach(() => vi.useRealTimers());

  it('pops the top page on back, one page per step', async () => {
    act(() => navigator.navigateTo('/about'));
    act(() => navigator.navigateTo('/login'));
    // Back from entry 2 lands on entry 1 while the depth is 3, so the handler calls `popTo(2)` and
    // about is on top. The next step lands on 0 and leaves home alone.
    const first = popstate();
    history.back();
    await act(() => first);
    expect(livePages()).toEqual(['home', 'about']);
    const second = popstate();
    history.back();
    await act(() => second);
    expect(livePages()).toEqual(['home']);
  });

  it('lets back leave the app after clearStack, since the new page is alone', async () => {
    act(() => navigator.navigateTo('/about'));
    act(() => navigator.navigateTo('/login', { clearStack: true }));
    // Clearing cuts the depth from 2 to 1, so the sync goes back one entry by itself; its popstate
    // must arrive before the state reads 0.
    await act(() => popstate());
    expect(history.state).toMatchObject({ velmoraPage: 0 });
    const back = vi.spyOn(history, 'back');
    act(() => navigator.pop());
    expect(back).toHaveBeenCalledOnce();
    expect(livePages()).toEqual(['login']);
  });

  it('gives the page below its own history entry back after a programmatic pop', async () => {
    act(() => navigator.navigateTo('/about'));
    expect(history.state).toMatchObject({ velmoraPage: 1 });
    act(() => navigator.pop());
    // The sync started this traversal, so the handler only records the landing and does not pop a
    // second page.
    await act(() => popstate());
    expect(history.state).toMatchObject({ velmoraPage: 0 });
  });
});
