import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

const module = (text: string) => ({ default: () => <p>{text}</p> });

describe('lazyPage', () => {
  it('renders a preloaded page at once, without suspending', async () => {
    const load = vi.fn(async () => module('登录'));
    const { Page, preload } = lazyPage(load);
    // Awaiting the preload fills `loaded` before the first render, so `Page` picks the real
    // component instead of the React.lazy one.
    await preload();
    render(
      <Suspense fallback={<p>fallback</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.queryByText('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends when not preloaded, loads once, and keeps the page mounted when the script arrives', async () => {
    let resolve!: (value: ReturnType<typeof module>) => void;
    // `resolve` is assigned only once `load` is called, which the suspending render does, so the
    // script can arrive only after the render.
    const load = vi.fn(() => new Promise<ReturnType<typeof module>>((r) => (resolve = r)));
    const { Page } = lazyPage(load);
    render(
      <Suspense fallback={<p>fallback</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    await act(async () => resolve(module('首页')));
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands its props to the page, preloaded or not', async () => {
    const Titled = ({ title }: { title: string }) => <h1>{title}</h1>;
    const preloaded = lazyPage(async () => ({ default: Titled }));
    await preloaded.preload();
    const { Page: Suspending } = lazyPage(async () => ({ default: Titled }));
    render(
      <Suspense fallback={<p>fallback</p>}>
        <preloaded.Page title="隐私政策" />
        <Suspending title="用户许可协议" />
      </Suspense>,
    );
    expect(await screen.findByText('用户许可协议')).toBeTruthy();
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  it('tries again after a failed load', async () => {
    // The rejection clears `loading`, so the second preload calls `load` again: two calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(module('我的'));
    const { preload } = lazyPage(load);
    await expect(preload()).rejects.toThrow('offline');
    await expect(preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
