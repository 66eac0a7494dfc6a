/*
 * Exercises the localStorage-backed preference store: defaults for absent keys, persistence,
 * entries of the wrong kind, removal and the shared opener. A store copies the prefixed entries
 * into memory when it is constructed and reads from that copy afterwards. Entries must therefore
 * be seeded before construction, and a second store over the same storage plays the part of a
 * reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalStoragePreferences, openWebPreferences } from './web';

describe('local-storage preferences', () => {
  beforeEach(() => localStorage.clear());

  it('reads absent values as the caller default, the empty text or false', () => {
    const store = createLocalStoragePreferences(localStorage);
    expect(store.getString('url_path')).toBe('');
    expect(store.getString('url_path', 'http://x/api/')).toBe('http://x/api/');
    expect(store.getBool('wx_is_install')).toBe(false);
  });

  it('keeps values across a reload of the store, each with its kind', () => {
    const first = createLocalStoragePreferences(localStorage);
    first.setString('url_path', 'http://10.0.0.2/api/');
    first.setBool('wx_is_install', true);
    first.setString('blank', ' ');

    const second = createLocalStoragePreferences(localStorage);
    expect(second.getString('url_path')).toBe('http://10.0.0.2/api/');
    expect(second.getBool('wx_is_install')).toBe(true);
    // The default replaces only a value that is not a string, so a lone space must come back as it
    // was stored.
    expect(second.getString('blank', 'default')).toBe(' ');
  });

  it.each([
    ['a text read as a flag', (s: Storage) => s.setItem('velmora.k', '"true"'), 'bool', false],
    ['a flag read as text', (s: Storage) => s.setItem('velmora.k', 'true'), 'string', 'd'],
    ['an entry that is not JSON', (s: Storage) => s.setItem('velmora.k', '{oops'), 'string', 'd'],
    ['an entry of another owner', (s: Storage) => s.setItem('k', '"x"'), 'string', 'd'],
  ] as const)('treats %s as absent', (_name, seed, kind, expected) => {
    seed(localStorage);
    const store = createLocalStoragePreferences(localStorage);
    expect(kind === 'bool' ? store.getBool('k') : store.getString('k', 'd')).toBe(expected);
  });

  it('removes a value for this run and the next', () => {
    const store = createLocalStoragePreferences(localStorage);
    store.setString('url_path', 'a');
    store.remove('url_path');
    expect(store.getString('url_path', 'd')).toBe('d');
    // The first store's memory would hide an entry left behind in storage; a new store reads
    // storage again and would bring it back.
    expect(createLocalStoragePreferences(localStorage).getString('url_path', 'd')).toBe('d');
  });

  it('opens one shared instance however often it is asked', async () => {
    // Both calls run before either promise settles, so the opener has to share the pending
    // promise, not just the finished store.
    const [a, b] = await Promise.all([openWebPreferences(), openWebPreferences()]);
    expect(a).toBe(b);
    expect(await openWebPreferences()).toBe(a);
  });
});
