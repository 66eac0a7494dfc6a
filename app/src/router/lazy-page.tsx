import { lazy, useState, type ComponentType } from 'react';

export interface LazyPage {
  /** Renders the page; suspends only when its script has not been loaded yet. */
  Page: ComponentType;
  /** Starts loading the page's script; resolves once it can render without suspending. */
  preload(): Promise<void>;
}

/**
 * A page whose script loads on first use, like React.lazy, but which renders
 * at once when its script was preloaded. A suspended first page would wait for
 * React's reveal throttle (some 300 ms) even when its script is already here.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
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
  const Suspending = lazy(start);

  function Page() {
    // Chosen once per mount, so a page that suspended is not remounted when its script arrives.
    const [Chosen] = useState<ComponentType>(() => loaded ?? Suspending);
    return <Chosen />;
  }

  return { Page, preload: () => start().then(() => undefined) };
}
