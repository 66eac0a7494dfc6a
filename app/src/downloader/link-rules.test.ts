/*
 * Pins which route a text from the link field takes, and the two smaller text tests for site words
 * and media endings. The accepted beginnings are fixed here, so the results don't depend on the
 * app's settings.
 */
import { describe, expect, it } from 'vitest';
import {
  isNormalDownloadURL,
  isSurpportBuessiseSite,
  linkRoute,
  type AcceptedLinkBeginnings,
} from './link-rules';

const beginnings: AcceptedLinkBeginnings = {
  analysed: [
    'https://youtu.be',
    'https://www.youtube.com',
    'https://www.facebook.com',
    'https://fb.watch',
    'https://twitter.com',
  ],
  instagram: 'https://www.instagram.com',
};

describe('linkRoute', () => {
  // Order matters: a media ending wins over an accepted site, so an Instagram address ending in
  // `photo.jpg` is direct. A site word without an accepted beginning is unsupported, even inside a
  // path such as `fbgroup`; with no site word the text is ignored. Beginnings are matched by case,
  // endings are not.
  it.each([
    ['', 'empty'],
    ['   ', 'ignored'],
    ['https://youtu.be/abc', 'analysis'],
    ['https://www.youtube.com/watch?v=abc', 'analysis'],
    ['https://www.facebook.com/watch/?v=1', 'analysis'],
    ['https://fb.watch/xyz', 'analysis'],
    ['https://twitter.com/a/status/1', 'analysis'],
    ['https://www.instagram.com/p/abc/', 'addresses'],
    ['看这个 https://youtu.be/abc 很好看', 'analysis'],
    ['HTTPS://YOUTU.BE/ABC', 'ignored'],
    ['https://example.com/photo.JPG', 'direct'],
    ['https://www.instagram.com/p/abc/photo.jpg', 'direct'],
    ['https://example.com/cat.jpeg?x=1', 'direct'],
    ['https://example.com/a.png', 'direct'],
    ['https://example.com/fbgroup/post', 'unsupported'],
    ['http://youtu.be/abc', 'unsupported'],
    ['https://m.youtube.com/watch?v=abc', 'unsupported'],
    ['https://instagram.com/p/abc', 'unsupported'],
    ['https://www.twitter.com/a/status/1', 'unsupported'],
    ['https://example.com/post/1', 'ignored'],
  ])('%j takes the route %s', (text, route) => {
    expect(linkRoute(text, beginnings)).toBe(route);
  });
});

describe('link tests', () => {
  it.each([
    ['youtube', true],
    ['youtu', true],
    ['facebook', true],
    ['fb', true],
    ['twitter', true],
    ['instagram', true],
    ['Twitter', false],
    ['tiktok', false],
  ])('isSurpportBuessiseSite(%j) is %s', (text, expected) => {
    expect(isSurpportBuessiseSite(text)).toBe(expected);
  });

  // The dot is part of the test, so a bare `mp4` fails.
  it.each([
    ['A.MP4', true],
    ['x.Jpeg', true],
    ['a.gif', false],
    ['mp4', false],
  ])('isNormalDownloadURL(%j) is %s', (text, expected) => {
    expect(isNormalDownloadURL(text)).toBe(expected);
  });
});
