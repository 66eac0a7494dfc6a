/*
 * Checks how `session` keeps three things in step through restore, start and end: the token in
 * memory, the token in the protected store and the signed-in mark in `localStorage`. The protected
 * store is a fake and `fetch` is a spy, so what the service was told is read back from the spy's
 * calls. Before each test the stores are reset while the state in memory is set to stale values,
 * so each test begins with memory and stores out of step.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ACCESS_TOKEN_KEY } from '@/core/stored-preferences';
import { settings } from '@/core/settings';
import { openPreferences, preferences } from '@/platform/preferences';
import { protectedStore, resetProtectedStore } from '@/platform/protected-store/fake';
import { session } from '.';
import { sessionState } from './session-state';

vi.mock('@/platform/protected-store', () => import('@/platform/protected-store/fake'));
// Made anew for each test: the config restores spies after every test.
let fetchSpy: MockInstance<typeof fetch>;

beforeAll(async () => {
  // Has to finish before the first `beforeEach`, which already removes a key from the preferences.
  await openPreferences();
});

beforeEach(() => {
  localStorage.clear();
  preferences.remove('url_path');
  resetProtectedStore();
  // No store holds these values, so a restore that left either field alone fails the comparison.
  // The address also gives `revokedTokens` something to recognise.
  sessionState.set({ address: 'http://stale.invalid/api/', token: 'stale' });
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
});

describe('restore', () => {
  it('on a first start takes the default address and no token', () => {
    session.restore();
    expect(session.current()).toEqual({ address: settings.netUrl, token: '' });
  });

  // A single blank is a token like any other: only the empty string means nobody is logged in, so
  // a restore that trimmed the value would fail on the second row.
  it.each(['abc123', ' '])('takes the chosen address and the stored token %j', async (token) => {
    preferences.setString('url_path', 'http://10.1.2.3:8080/api/');
    await protectedStore.setString(ACCESS_TOKEN_KEY, token);
    session.restore();
    expect(session.current()).toEqual({ address: 'http://10.1.2.3:8080/api/', token });
  });
});

/** The tokens the service was asked to revoke, each at the session's address, by a request that outlives the page. */
const revokedTokens = () =>
  fetchSpy.mock.calls.map(([address, init]) => {
    // Checked for each call, so a request elsewhere or without `keepalive` fails a test that
    // compares only the tokens. With no calls yet the list is empty, and `vi.waitFor` tries again.
    expect([address, init?.method, init?.keepalive]).toEqual([
      'http://stale.invalid/api/token/logout',
      'POST',
      true,
    ]);
    return (init?.headers as Record<string, string>).token;
  });

describe('start and end', () => {
  it('start keeps the token in memory and in the store', () => {
    session.start('tok-1');
    expect(session.token()).toBe('tok-1');
    expect(protectedStore.getString(ACCESS_TOKEN_KEY)).toBe('tok-1');
  });

  it('end drops both copies at once and tells the service with the token it had', async () => {
    session.start('tok-1');
    session.end();
    expect(session.token()).toBe('');
    // Read with no await after `end`, so the removal has to show in the store's reads at once.
    expect(protectedStore.getString(ACCESS_TOKEN_KEY)).toBe('');
    // The request may go out after `end` has returned, so it is polled for. It must carry the
    // token read before both copies were emptied.
    await vi.waitFor(() => expect(revokedTokens()).toEqual(['tok-1']));
  });

  it('end before anything was restored still ends the stored session', async () => {
    await protectedStore.setString(ACCESS_TOKEN_KEY, 'stored');
    // Memory is empty while the store still holds a token, so `end` has to fall back to the stored
    // copy.
    sessionState.set({ token: '' });
    session.end();
    expect(protectedStore.getString(ACCESS_TOKEN_KEY)).toBe('');
    await vi.waitFor(() => expect(revokedTokens()).toEqual(['stored']));
  });

  it('tells the service nothing when nobody is logged in', async () => {
    sessionState.set({ token: '' });
    session.end();
    // Gives callbacks of already settled promises one turn, so a request sent from one of them
    // would be caught too.
    await Promise.resolve();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('ends quietly when the service cannot be told', async () => {
    // Vitest fails a run on an unhandled rejection, so this failure has to be caught on the way,
    // not merely left unawaited.
    fetchSpy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    session.start('tok-1');
    session.end();
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledOnce());
    expect(session.token()).toBe('');
  });
});

describe('the signed-in mark the page reads before its first paint', () => {
  const mark = () => localStorage.getItem('velmora.signed_in');

  // Restore has to write the mark whatever was there: the second row starts from a leftover
  // "true", the third from no mark at all, and both must end as "false".
  it.each([
    ['a restored token', () => protectedStore.setString(ACCESS_TOKEN_KEY, 'tok'), 'true'],
    ['no stored token', async () => localStorage.setItem('velmora.signed_in', 'true'), 'false'],
    ['no stored token and no mark yet', async () => localStorage.removeItem('velmora.signed_in'), 'false'],
  ])('restore with %s leaves the mark %j', async (_, setUp, expected) => {
    await setUp();
    session.restore();
    expect(mark()).toBe(expected);
  });

  it('start sets it, end removes it, and it never holds the token', () => {
    session.start('tok-secret');
    expect(mark()).toBe('true');
    // The spread copies every stored key and value, so the whole storage is searched and not just
    // the mark.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-secret');
    session.end();
    // A signed-out mark is the text "false"; a missing key would read as null and fail here.
    expect(mark()).toBe('false');
  });
});
