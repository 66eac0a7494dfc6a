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
      width: appColumnWidth(),
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    });
  },
};

/** The app's width: the window's on a phone, the centred column's on a wider screen (theme.css). */
function appColumnWidth(): number {
  const column = typeof document !== 'undefined' ? document.body?.clientWidth : 0;
  return column ? Math.min(column, window.innerWidth) : window.innerWidth;
}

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
    return appColumnWidth();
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
