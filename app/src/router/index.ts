// The app's navigator. Feature pages navigate through these functions only;
// the shell registers the route table on the router at start-up.
export type { NavigateOptions, RouteHandler, TransitionType } from './types';

import type { ReactNode } from 'react';
import type { NavigateOptions, TransitionType } from './types';

/** Opens `path` through the app router. */
export function navigateTo(path: string, options: NavigateOptions = {}): void {
  void path;
  void options;
  throw new Error('router not implemented yet');
}

/** Pushes a page that has no route of its own (the editor, the question list, …). */
export function pushPage(build: () => ReactNode, options: { transition?: TransitionType } = {}): void {
  void build;
  void options;
  throw new Error('router not implemented yet');
}

/** Closes the top page, as the back button does; on the only page, leaves the app's history. */
export function pop(): void {
  throw new Error('router not implemented yet');
}
