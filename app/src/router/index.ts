// The app's navigator. Feature pages navigate through these functions only;
// the shell installs the navigator with the route table at start-up.
export type { NavigateOptions, RouteHandler, TransitionType } from './types';
export { AppRouter, ROUTE_NOT_FOUND_LOG, type PageSpec, type PageTransition } from './app-router';
export { createNavigator, type Navigator } from './navigator';
export { PageStackView } from './PageStackView';
export { lazyPage, type LazyPage } from './lazy-page';

import type { ReactNode } from 'react';
import type { Navigator } from './navigator';
import type { NavigateOptions, TransitionType } from './types';

let installed: Navigator | undefined;

/** Makes `navigator` the one that `navigateTo`, `pushPage` and `pop` use. */
export function installNavigator(navigator: Navigator): void {
  installed?.dispose();
  installed = navigator;
}

export function currentNavigator(): Navigator {
  if (!installed) throw new Error('no navigator installed yet');
  return installed;
}

/** Opens `path` through the app router. */
export function navigateTo(path: string, options: NavigateOptions = {}): void {
  currentNavigator().navigateTo(path, options);
}

/** Pushes a page that has no route of its own (the editor, the question list, …). */
export function pushPage(build: () => ReactNode, options: { transition?: TransitionType } = {}): void {
  currentNavigator().pushPage(build, options);
}

/** Closes the top page, as the back button does; on the only page, leaves the app's history. */
export function pop(): void {
  currentNavigator().pop();
}
