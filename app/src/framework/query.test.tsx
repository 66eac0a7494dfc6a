/*
 * Drives pages built from `useQuery`, `pageStateOf` and `PageScaffold` through loading, answering,
 * failing and reloading, and checks what is on the screen. A hand-settled loader holds a request
 * open, so a test can look at the page before and after the outcome. `NamesPage` turns the query
 * into a page state, and `shown` reads the drawn result back. The tests wrap their pages in a
 * `QueryScope`: outside one, the key 'names' would live in the app-wide default cache and its
 * answer would carry over into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageStateOf, type PageStateRules } from './page-state';
import { PageScaffold } from './PageScaffold';
import { QueryScope, useQuery, useQueryCache } from './query';

/** An answer the test gives when it likes. */
function answers<T>() {
  // Attempts wait here in the order they began. A promise's executor runs at once, so an entry
  // exists as soon as `load` has been called.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  const settle = async (outcome: T | Error) => {
    // Settles the oldest open attempt, so a load must be under way before `settle` is called.
    const next = pending.shift()!;
    // The async `act` lets the cache's promise callbacks and the redraw they cause finish before
    // the test goes on.
    await act(async () => (outcome instanceof Error ? next.reject(outcome) : next.resolve(outcome)));
  };
  return { load, settle };
}

/**
 * `rules` is spread after `isEmpty`, so a test can add to or replace it. The paragraph is drawn in
 * every state, with empty text while there is no answer.
 */
function NamesPage({ load, rules }: { load: () => Promise<string[]>; rules?: PageStateRules<string[]> }) {
  const names = useQuery('names', load);
  return (
    <PageScaffold
      state={pageStateOf(names, { isEmpty: (list) => list.length === 0, ...rules })}
      onRetry={names.refresh}
    >
      <p data-testid="names">{names.data?.join(',') ?? ''}</p>
    </PageScaffold>
  );
}

/**
 * Reloads through the cache with the key alone, so it relies on the loader that the page's own
 * fetch left there.
 */
function RefreshButton() {
  const cache = useQueryCache();
  return <button onClick={() => void cache.refresh('names')}>again</button>;
}

/**
 * `getAllByTestId` throws when nothing matches, so reading this also checks that the content stays
 * drawn beneath a state view.
 */
const shown = () => ({
  loading: screen.queryByTestId('page-loading') !== null,
  empty: screen.queryByText('暂无数据') !== null,
  error: screen.queryByTestId('page-error')?.textContent ?? null,
  names: screen.getAllByTestId('names').map((p) => p.textContent),
});

describe('a page that loads with useQuery', () => {
  it('spins over the content until the answer comes, then shows it', async () => {
    const { load, settle } = answers<string[]>();
    render(
      <QueryScope>
        <NamesPage load={load} />
      </QueryScope>,
    );
    expect(shown()).toMatchObject({ loading: true, names: [''] });
    await settle(['a', 'b']);
    expect(shown()).toEqual({ loading: false, empty: false, error: null, names: ['a,b'] });
  });

  it('shows "暂无数据" over the content for an empty answer', async () => {
    const { load, settle } = answers<string[]>();
    render(
      <QueryScope>
        <NamesPage load={load} />
      </QueryScope>,
    );
    // An empty list is still an answer: `data` is `[]`, not undefined, so `isEmpty` gets to
    // decide.
    await settle([]);
    expect(shown()).toMatchObject({ loading: false, empty: true });
  });

  it.each([
    ['no service reached', new TypeError('Failed to fetch'), '网络出错'],
    ['a typed network failure', Object.assign(new Error('offline'), { kind: 'network' }), '网络出错'],
    ['any other failure', new Error('服务返回的内容无法识别'), '服务器异常,请稍后再试!'],
  ])(
    'after %s the error view says %s, and its tap loads again under the spinner',
    async (_name, failure, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { load, settle } = answers<string[]>();
      render(
        <QueryScope>
          <NamesPage load={load} />
        </QueryScope>,
      );
      await settle(failure);
      // The message, then the retry the whole view stands for.
      expect(shown().error).toBe(`${text}重试`);
      expect(screen.queryByText(failure.message)).toBeNull();

      // The tap runs `names.refresh`. The old error stays in the store, but `pageStateOf` looks at
      // `fetching` first, so the spinner replaces the error view.
      fireEvent.click(screen.getByTestId('page-error'));
      expect(shown()).toMatchObject({ loading: true, error: null });
      await settle(['c']);
      expect(shown()).toMatchObject({ loading: false, error: null, names: ['c'] });
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the spinner after a failure when the page has no error view', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, settle } = answers<string[]>();
    render(
      <QueryScope>
        <NamesPage load={load} rules={{ errorView: false }} />
      </QueryScope>,
    );
    await settle(new Error('x'));
    expect(shown()).toMatchObject({ loading: true, error: null });
  });

  it('lets pages of one scope share one request and one answer; a refresh by key reaches both', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, settle } = answers<string[]>();
    render(
      <QueryScope>
        <NamesPage load={load} />
        <NamesPage load={load} />
        <RefreshButton />
      </QueryScope>,
    );
    // One `settle` serves both pages: the first page's effect sets `fetching` synchronously, and
    // the second page's effect sees it and starts nothing.
    await settle(['a']);
    expect(load).toHaveBeenCalledOnce();
    expect(shown().names).toEqual(['a', 'a']);

    fireEvent.click(screen.getByText('again'));
    // The second click finds the attempt still running and shares it, so the count below is 2: one
    // load on mount, one for both clicks.
    fireEvent.click(screen.getByText('again'));
    // A reload keeps the answer on screen, without a new spinner.
    expect(shown()).toMatchObject({ loading: false, names: ['a', 'a'] });
    await settle(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown().names).toEqual(['a,b', 'a,b']);

    // A failed reload keeps the answer before it.
    fireEvent.click(screen.getByText('again'));
    // The failure sets `error` but keeps `data`, and `pageStateOf` checks `data` first, so no
    // error view appears.
    await settle(new Error('offline'));
    expect(shown()).toMatchObject({ error: null, names: ['a,b', 'a,b'] });
  });

  it('starts every scope empty: leaving one drops its answers', async () => {
    const { load, settle } = answers<string[]>();
    const first = render(
      <QueryScope>
        <NamesPage load={load} />
      </QueryScope>,
    );
    await settle(['old']);
    first.unmount();
    render(
      <QueryScope>
        <NamesPage load={load} />
      </QueryScope>,
    );
    // The loader is the same but the scope has a new cache, so 'old' is gone and a second request
    // is open.
    expect(shown()).toMatchObject({ loading: true, names: [''] });
    await settle(['new']);
    expect(shown().names).toEqual(['new']);
  });
});

describe('a page that could not load, offline', () => {
  const goOffline = (offline: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);

  it('says "网络出错" whatever the failure says, and loads by itself when the network is back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    goOffline(true);
    const { load, settle } = answers<string[]>();
    render(
      <QueryScope>
        <NamesPage load={load} />
      </QueryScope>,
    );
    // A plain `Error` without a `kind` would read as the service's fault when online; the offline
    // check comes before that.
    await settle(new Error('网络连接失败，请稍后重试'));
    expect(shown().error).toBe('网络出错重试');

    goOffline(false);
    // Changing the mocked getter fires no event, so it is dispatched by hand. The listener reloads
    // because an error is stored and nothing is running.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(shown()).toMatchObject({ loading: true, error: null });
    await settle(['back']);
    expect(shown()).toMatchObject({ loading: false, names: ['back'] });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a page that has its answer alone when the network comes back', async () => {
    const { load, settle } = answers<string[]>();
    render(
      <QueryScope>
        <NamesPage load={load} />
      </QueryScope>,
    );
    await settle(['a']);
    // The successful load left `error` undefined, which is what makes the listener do nothing.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(load).toHaveBeenCalledOnce();
  });
});
