/*
 * Checks which link is taken from pasted text and which texts give none. Hosts are compared whole,
 * so a site's name elsewhere in an address must not count.
 */
import { describe, expect, it } from 'vitest';
import { findSiteLink } from './find-link.js';

const HOSTS = ['youtu.be', 'www.youtube.com', 'www.instagram.com'];

describe('findSiteLink', () => {
  it.each([
    ['a bare link', 'https://youtu.be/abc', 'https://youtu.be/abc'],
    ['words around it', '看这个 https://youtu.be/abc?t=3 太好了', 'https://youtu.be/abc?t=3'],
    [
      'Chinese punctuation after it',
      '链接：https://www.instagram.com/p/xyz/，快看',
      'https://www.instagram.com/p/xyz/',
    ],
    [
      'a foreign link first',
      'https://evil.example/ https://www.youtube.com/watch?v=1',
      'https://www.youtube.com/watch?v=1',
    ],
    ['an upper-case host', 'https://WWW.YOUTUBE.COM/watch?v=1', 'https://www.youtube.com/watch?v=1'],
  ])('takes %s', (_name, text, expected) => {
    // The parsed address is compared, so the upper-case host is expected in lower case.
    expect(findSiteLink(text, HOSTS)?.href).toBe(expected);
  });

  it.each([
    ['no link', '只是文字'],
    ['a host outside the sites', 'https://example.com/youtu.be'],
    ['a look-alike host', 'https://youtu.be.evil.example/x'],
    ['a user name before the host', 'https://youtu.be@127.0.0.1/x'],
    ['a port', 'https://youtu.be:8443/x'],
    ['a file link', 'file:///etc/passwd youtu.be'],
    ['an option-shaped text', '--exec=touch /tmp/x https://evil.example'],
  ])('refuses %s', (_name, text) => {
    expect(findSiteLink(text, HOSTS)).toBeUndefined();
  });
});
