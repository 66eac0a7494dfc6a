/*
 * Checks the first route for a pathname: defined routes are kept, while unknown or differently
 * cased ones such as '/helpcenter' open '/'.
 */
import { describe, expect, it } from 'vitest';
import { initialRoute } from './start-up';

describe('the first route', () => {
  it.each([
    ['/', '/'],
    ['/mainscreen', '/mainscreen'],
    ['/helpCenter', '/helpCenter'],
    ['/login', '/login'],
    ['/index.html', '/'],
    ['/nowhere', '/'],
    ['/helpcenter', '/'],
  ])('%s opens %s', (pathname, route) => {
    expect(initialRoute(pathname)).toBe(route);
  });
});
