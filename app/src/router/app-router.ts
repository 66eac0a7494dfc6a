import type { ReactNode } from 'react';
import type { RouteHandler, TransitionType } from './types';

/** How a page comes in: the two platform transitions, up from the bottom, or at once (the first page). */
export type PageTransition = TransitionType | 'fromBottom' | 'none';

export interface RouteDefinition {
  handler: RouteHandler;
  /** Milliseconds of the route's default transition. */
  transitionDuration: number;
}

/** A page ready to be shown: what its handler built and how it enters. */
export interface PageSpec {
  element: ReactNode;
  transition: PageTransition;
}

export const DEFAULT_TRANSITION_MS = 250;
export const ROUTE_NOT_FOUND_LOG = 'ROUTE WAS NOT FOUND !!!';

function splitPath(path: string): { route: string; params: Record<string, string[]> } {
  const queryAt = path.indexOf('?');
  const route = queryAt < 0 ? path : path.slice(0, queryAt);
  const params: Record<string, string[]> = {};
  if (queryAt >= 0) {
    for (const [name, value] of new URLSearchParams(path.slice(queryAt + 1))) {
      (params[name] ??= []).push(value);
    }
  }
  return { route, params };
}

/** The route table with its not-found handler; it turns a path into a page. */
export class AppRouter {
  private readonly routes = new Map<string, RouteDefinition>();
  notFoundHandler: RouteHandler | undefined;

  define(path: string, options: { handler: RouteHandler; transitionDuration?: number }): void {
    this.routes.set(path, {
      handler: options.handler,
      transitionDuration: options.transitionDuration ?? DEFAULT_TRANSITION_MS,
    });
  }

  hasRoute(path: string): boolean {
    return this.routes.has(splitPath(path).route);
  }

  /**
   * The route generator: runs the handler of `path` (a new screen each time)
   * or the not-found handler. With no transition asked for, a route slides up
   * from the bottom; a path without a route gets the platform's page transition.
   */
  generate(path: string, transition?: PageTransition): PageSpec {
    const { route, params } = splitPath(path);
    const definition = this.routes.get(route);
    if (definition) {
      return { element: definition.handler(params), transition: transition ?? 'fromBottom' };
    }
    const element = this.notFoundHandler ? this.notFoundHandler(params) : null;
    return { element, transition: transition ?? 'native' };
  }
}
