import type { QueryState } from './query';

/**
 * What a page that loads from the service shows over its content: the spinner, nothing
 * (the content is the state), "暂无数据", or the error view for `description`.
 */
export type PageState =
  | { readonly view: 'loading' }
  | { readonly view: 'content' }
  | { readonly view: 'empty' }
  | { readonly view: 'error'; readonly description: unknown };

export const LOADING: PageState = Object.freeze({ view: 'loading' });
export const CONTENT: PageState = Object.freeze({ view: 'content' });
export const EMPTY: PageState = Object.freeze({ view: 'empty' });

/** "网络出错" for an absent or empty description, the server message for any other; the description itself is never shown. */
export function errorText(description: unknown): string {
  return description !== null && description !== undefined && description !== ''
    ? '服务器异常,请稍后再试!'
    : '网络出错';
}

/**
 * What the error view says of a failure: a request that reached no service (the error
 * names its kind "network", or fetch's own TypeError) has no description, so it reads
 * "网络出错", as does any failure while the device is offline; any other failure reads as the
 * service's fault.
 */
export function describeFailure(error: unknown): unknown {
  // Whatever a failure says while the device is offline, the network is what failed.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return '';
  if (error instanceof TypeError) return '';
  if (typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'network')
    return '';
  return error instanceof Error ? error.message || error.name : error;
}

export interface PageStateRules<T> {
  /** Answers that show "暂无数据"; none by default. */
  isEmpty?: (data: T) => boolean;
  /**
   * A failed first load shows the error view, whose tap loads again. False keeps the
   * spinner until a later load succeeds (the page offers its own way to reload).
   */
  errorView?: boolean;
}

/** The page state of a query: an answer shows, else an attempt under way spins, else a failure shows. */
export function pageStateOf<T>(
  query: QueryState<T>,
  { isEmpty, errorView = true }: PageStateRules<T> = {},
): PageState {
  if (query.data !== undefined) return isEmpty?.(query.data) ? EMPTY : CONTENT;
  if (query.fetching || query.error === undefined || !errorView) return LOADING;
  return { view: 'error', description: describeFailure(query.error) };
}

/** The last attempt failed and nothing was loaded before it: what the part that shows it draws instead. */
export function failedToLoad<T>(query: QueryState<T>): boolean {
  return query.data === undefined && query.error !== undefined && !query.fetching;
}
