import { lazy, useState, type ComponentType } from 'react';

export interface LazyPage<P extends object = object> {
  /** Renders the page; suspends only when its script has not been loaded yet. */
  Page: ComponentType<P>;
  /** Starts loading the page's script; resolves once it can render without suspending. */
  preload(): Promise<void>;
}

/**
 * A page whose script loads on first use, like React.lazy, but which renders
 * at once when its script was preloaded. A suspended first page would wait for
 * React's reveal throttle (some 300 ms) even when its script is already here,
 * and a pushed page would slide in blank.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined; // a later visit tries again
        throw error;
      },
    ));
  const Suspending: ComponentType<P> = lazy(start);

  function Page(props: P) {
    // Chosen once per mount, so a page that suspended is not remounted when its script arrives.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Chosen {...props} />;
  }

  return { Page, preload: () => start().then(() => undefined) };
}
