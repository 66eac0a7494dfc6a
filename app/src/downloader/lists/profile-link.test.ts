/*
 * Checks which Instagram addresses count as profiles: a single name passes, even amid other words
 * or with a query, while post paths, deeper paths and the bare site fail.
 */
import { expect, it } from 'vitest';
import { isInstagramProfile } from './profile-link';

it.each([
  ['https://www.instagram.com/velmora/', true],
  ['看看 https://www.instagram.com/velmora?igsh=abc 的主页', true],
  ['https://www.instagram.com/p/demo-post/', false],
  ['https://www.instagram.com/reel/abc/', false],
  ['https://www.instagram.com/stories/velmora/123/', false],
  ['https://www.instagram.com/velmora/tagged/', false],
  ['https://www.instagram.com/', false],
])('%s is a profile: %s', (text, expected) => {
  expect(isInstagramProfile(text)).toBe(expected);
});
