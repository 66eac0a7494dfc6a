/**
 * Screen metrics. `Screen` reads the window at the moment of the call; the
 * metrics store is filled by the tab shell and the login page and read by
 * the design scaling.
 */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

const metrics: ScreenMetrics = { width: 375, height: 667, pixelRatio: 1 };

export const screenMetrics = {
  get(): Readonly<ScreenMetrics> {
    return metrics;
  },
  update(next: ScreenMetrics): void {
    Object.assign(metrics, next);
  },
  /** Fills the store from the window, as a page does when it is shown or resized. */
  fromWindow(): void {
    Object.assign(metrics, {
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    });
  },
};

function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

export const Screen = {
  get width(): number {
    return window.innerWidth;
  },
  get height(): number {
    return window.innerHeight;
  },
  get topSafeHeight(): number {
    return safeAreaInset('top');
  },
  get bottomSafeHeight(): number {
    return safeAreaInset('bottom');
  },
};
