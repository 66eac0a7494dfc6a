import type { ReactNode } from 'react';

/** How a pushed page enters: the platform's page slide, its full-screen-dialog slide, or (none) up from the bottom in 250 ms. */
export type TransitionType = 'native' | 'nativeModal';

export interface NavigateOptions {
  /** The new page takes the place of the current page. */
  replace?: boolean;
  /** Every page is removed and the new page becomes the only one. */
  clearStack?: boolean;
  /** Use the app's top-level navigator even from a nested one. */
  rootNavigator?: boolean;
  transition?: TransitionType;
}

/** Builds the screen of a route each time the route opens; null opens an empty page. */
export type RouteHandler = (params: Record<string, string[]>) => ReactNode;
