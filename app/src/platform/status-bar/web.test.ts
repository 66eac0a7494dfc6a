/*
 * Checks against the test document that setting a style creates the theme colour element when it
 * is missing and overwrites the one a page already has.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webStatusBar } from './web';

const themeColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('web status bar', () => {
  // The tests share one document, so an element left in the head by one would be found by the
  // next.
  afterEach(() => document.head.replaceChildren());

  it('adds the theme colour when the page has none, and keeps one element', () => {
    webStatusBar.setStyle('dark');
    webStatusBar.setStyle('light');
    expect(themeColour()).toBe('#000000');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('rewrites the page theme colour for dark content', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#2196F3">';
    webStatusBar.setStyle('dark');
    expect(themeColour()).toBe('#FFFFFF');
  });
});
