/*
 * Checks the store both through a component that uses `useStore` and through a bare listener.
 * Together the tests pin down when a `set` counts as news: identity decides, not equal content.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, useStore, type Store } from './store';

function Names({ store }: { store: Store<readonly string[]> }) {
  return <p>{useStore(store).join(',') || 'none'}</p>;
}

describe('store', () => {
  it('hands a subscriber drawn later the latest value, and redraws everyone on each new one', () => {
    const store = createStore<readonly string[]>([]);
    render(<Names store={store} />);
    act(() => store.set((names) => [...names, 'a']));
    // A second, separate root over the same store. It mounts after 'a' was set, so it can only
    // know of it by reading the current value.
    render(<Names store={store} />);
    expect(screen.getAllByText('a')).toHaveLength(2);
    act(() => store.set((names) => [...names, 'b']));
    expect(screen.getAllByText('a,b')).toHaveLength(2);
  });

  it('tells nobody when the value set is the one it holds', () => {
    const store = createStore({ n: 1 });
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    store.set(store.get());
    store.set((value) => value);
    expect(listener).not.toHaveBeenCalled();
    // Equal content in a new object is still a new value under `Object.is`, so the listener is
    // told.
    store.set({ n: 1 });
    expect(listener).toHaveBeenCalledOnce();
    stop();
    store.set({ n: 2 });
    expect(listener).toHaveBeenCalledOnce();
  });
});
