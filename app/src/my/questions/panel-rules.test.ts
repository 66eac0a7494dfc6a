/*
 * Checks the folding rules and the text fallback as pure functions, without rendering. Tap
 * sequences run from the initial state through tapPanel, and openPanels turns the result into a
 * list of indexes.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_PANEL_STATE, isPanelOpen, shownText, tapPanel, type PanelState } from './panel-rules';

const openPanels = (state: PanelState, count: number): number[] =>
  Array.from({ length: count }, (_, i) => i).filter((i) => isPanelOpen(state, i));

describe('folding panels', () => {
  it('opens the first panel at start', () => {
    expect(openPanels(INITIAL_PANEL_STATE, 3)).toEqual([0]);
  });

  it.each([
    ['tapping the open first panel closes it', [0], []],
    ['tapping it again opens it', [0, 0], [0]],
    ['tapping the third closes the first and opens the third', [2], [2]],
    ['tapping the third twice closes everything', [2, 2], []],
    ['a closed panel then another opens only the new one', [0, 1], [1]],
  ])('%s', (_name, taps, expected) => {
    // For [0, 1] the first tap leaves index 0 closed, the second gives index 1 open.
    const state = taps.reduce(tapPanel, INITIAL_PANEL_STATE);
    expect(openPanels(state, 3)).toEqual(expected);
  });

  it('leaves no panel open when a shorter list no longer has the open index', () => {
    const state = tapPanel(INITIAL_PANEL_STATE, 4);
    expect(openPanels(state, 2)).toEqual([]);
  });

  // The fallback covers only null and undefined, so an empty string stays empty.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    ['怎么下载？', '怎么下载？'],
  ])('shows %j as %j', (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});
