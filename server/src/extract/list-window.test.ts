/*
 * Checks the paging arithmetic with plain numbers in place of posts. A window gives the range to
 * ask for, a slice plays the tool's answer, and listPage cuts the page from it and decides whether
 * another follows.
 */
import { describe, expect, it } from 'vitest';
import { ExtractionError } from './extractor.js';
import { askedRange, listPage, listWindow, offered } from './list-window.js';

/**
 * The place is written into the link so that a test can read back which posts were kept.
 */
const entry = (n: number) => ({ url: `https://a.example/${n}`, title: '', thumbnail: '', duration: null });
const list = (length: number) => Array.from({ length }, (_, index) => index + 1);

describe('pages of a list', () => {
  // The cap limits the extra post too: page 2 of 2 capped at 3 would ask for 3 to 5 but asks for 3
  // to 3, so no next page shows. Past the cap the range is reversed, 5 to 4, and lists nothing.
  it.each([
    // page, size, cap, length of the whole list: asked range, answered places, next page
    [1, 2, 500, 4, [1, 3], [1, 2], 2],
    [2, 2, 500, 4, [3, 5], [3, 4], null],
    [1, 2, 500, 2, [1, 3], [1, 2], null],
    [2, 2, 3, 10, [3, 3], [3], null],
    [1, 50, 50, 80, [1, 50], list(50), null],
    [3, 2, 4, 10, [5, 4], [], null],
  ])('page %i of %i capped at %i, of %i posts', (page, size, cap, length, asked, places, next) => {
    const window = listWindow(page, size, cap);
    const { first, last } = askedRange(window);
    expect([first, last]).toEqual(asked);
    // What a tool lists of the asked range of a list of `length` posts.
    const listed = list(length).slice(first - 1, Math.max(first - 1, last));
    const answer = listPage('t', listed, window, entry);
    expect(answer.entries.map((e) => Number(e.url.split('/').pop()))).toEqual(places);
    expect(answer).toMatchObject({ page, next_page: next });
  });

  it('leaves out what has no link without losing the next page', () => {
    // Three posts listed for a page of two prove a next page, even though only one entry remains.
    const answer = listPage('t', [1, 2, 3], listWindow(1, 2, 10), (n) => (n === 1 ? undefined : entry(n)));
    expect(answer.entries).toEqual([entry(2)]);
    expect(answer.next_page).toBe(2);
  });

  it('tells of an empty first page, and not of a later one', () => {
    expect(() => offered(listPage('t', [], listWindow(1, 2, 10), entry))).toThrow(ExtractionError);
    expect(offered(listPage('t', [], listWindow(2, 2, 10), entry)).entries).toEqual([]);
  });
});
