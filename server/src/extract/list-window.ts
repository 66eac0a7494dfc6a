import type { ListEntryJson, ListPageJson } from '@velmora/protocol';
import { ExtractionError } from './extractor.js';
import { EMPTY_LIST_MESSAGE } from './failure-reason.js';

/** Which posts of a list one page answers, by their places in the list (from 1). */
export interface ListWindow {
  page: number;
  first: number;
  /** Below `first` for a page past the cap, which answers no posts. */
  last: number;
  /** Whether the cap leaves room for a page after this one. */
  roomAfter: boolean;
}

export function listWindow(page: number, pageSize: number, maxEntries: number): ListWindow {
  const first = (page - 1) * pageSize + 1;
  const last = Math.min(page * pageSize, maxEntries);
  return { page, first, last, roomAfter: last < maxEntries };
}

export const isPastCap = (window: ListWindow) => window.first > window.last;

/**
 * The places a tool is asked to list: one past the page where another page may follow, so that
 * whether one does is known without a count of the whole list (which some sites never give).
 */
export function askedRange(window: ListWindow): { first: number; last: number } {
  return { first: window.first, last: window.roomAfter ? window.last + 1 : window.last };
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** A text that is an http(s) address, else undefined: a listed link is outside input. */
export function webAddress(value: unknown): string | undefined {
  return typeof value === 'string' && WEB_ADDRESS.test(value) ? value : undefined;
}

export function listedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function listedSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * One page from what a tool listed from the window's first place on (the asked range): the
 * page's posts that have a link, and the next page when the tool listed one past the page.
 */
export function listPage<T>(
  title: string,
  listed: readonly T[],
  window: ListWindow,
  entryOf: (item: T) => ListEntryJson | undefined,
): ListPageJson {
  const count = Math.max(0, window.last - window.first + 1);
  return {
    title,
    entries: listed.slice(0, count).flatMap((item) => entryOf(item) ?? []),
    page: window.page,
    next_page: window.roomAfter && listed.length > count ? window.page + 1 : null,
  };
}

/** A list's first page with no post to offer is told as such rather than shown empty. */
export function offered(page: ListPageJson): ListPageJson {
  if (page.page === 1 && page.entries.length === 0)
    throw new ExtractionError(EMPTY_LIST_MESSAGE, 'the list has no post with a link', 'no-media');
  return page;
}
