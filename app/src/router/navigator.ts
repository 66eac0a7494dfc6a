import type { ReactNode } from 'react';
import type { AppRouter, PageTransition } from './app-router';
import { bindHistory, leaveApp } from './history-sync';
import { PageStack } from './page-stack';
import type { NavigateOptions, TransitionType } from './types';

/** The app's one navigator: a page stack over a route table, tied to the browser history. */
export interface Navigator {
  readonly router: AppRouter;
  readonly stack: PageStack;
  /** Shows the first page, at once, and starts following the browser history. */
  start(initialPath: string): void;
  navigateTo(path: string, options?: NavigateOptions): void;
  pushPage(build: () => ReactNode, options?: { transition?: TransitionType }): void;
  pop(): void;
  /** Stops following the browser history. */
  dispose(): void;
}

export function createNavigator(router: AppRouter, history: History = window.history): Navigator {
  const stack = new PageStack();
  let unbind: (() => void) | undefined;

  const show = (element: ReactNode, transition: PageTransition, options: NavigateOptions) => {
    // There is one navigator, so `rootNavigator` always names it.
    if (options.clearStack) stack.clear(element, transition);
    else if (options.replace && stack.depth > 0) stack.replace(element, transition);
    else stack.push(element, transition);
  };

  return {
    router,
    stack,
    start(initialPath) {
      const page = router.generate(initialPath, 'none');
      stack.clear(page.element, 'none');
      unbind ??= bindHistory(stack, history);
    },
    navigateTo(path, options = {}) {
      const page = router.generate(path, options.transition);
      show(page.element, page.transition, options);
    },
    pushPage(build, options = {}) {
      stack.push(build(), options.transition ?? 'fromBottom');
    },
    pop() {
      if (stack.depth > 1) stack.popTo(stack.depth - 1);
      else leaveApp(history);
    },
    dispose() {
      unbind?.();
      unbind = undefined;
    },
  };
}
