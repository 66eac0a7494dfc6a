/*
 * Sets styles through the shared status bar and reads the result back from the real document head,
 * which is emptied after each case so no meta element carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { statusBar } from '.';

const themeColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('status bar', () => {
  afterEach(() => document.head.replaceChildren());

  it('adds the theme colour when the page has none, and keeps one element', () => {
    statusBar.setStyle('dark');
    // The second call must find the element the first one appended; appending again would make the
    // count below 2.
    statusBar.setStyle('light');
    expect(themeColour()).toBe('#000000');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('rewrites the page theme colour for dark content', () => {
    // Starts with a tag already present, so the lookup succeeds and only its content changes, from
    // #2196F3 to #FFFFFF.
    document.head.innerHTML = '<meta name="theme-color" content="#2196F3">';
    statusBar.setStyle('dark');
    expect(themeColour()).toBe('#FFFFFF');
  });
});
