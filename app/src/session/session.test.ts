import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PS } from '@/core/preference-keys';
import { Api } from '@/net/api';
import { openPreferences, preferences } from '@/platform/preferences';
import { protectedStore, resetProtectedStore } from '@/platform/protected-store/fake';
import { Repository } from '@/repository';
import { session } from '.';

vi.mock('@/platform/protected-store', () => import('@/platform/protected-store/fake'));
vi.mock('@/repository', () => ({ Repository: { logout: vi.fn(async () => true) } }));

beforeAll(async () => {
  await openPreferences();
});

beforeEach(() => {
  localStorage.clear();
  preferences.remove(PS.URL_PATH);
  resetProtectedStore();
  Api.BASE_URL = 'http://stale.invalid/api/';
  Api.authMgr.access_token = 'stale';
  vi.mocked(Repository.logout).mockClear();
});

describe('restore', () => {
  it('on a first start takes the default address and no token', () => {
    session.restore();
    expect([Api.BASE_URL, session.token()]).toEqual([Api.NET_URL, '']);
  });

  it.each(['abc123', ' '])('takes the chosen address and the stored token %j', async (token) => {
    preferences.setString(PS.URL_PATH, 'http://10.1.2.3:8080/api/');
    await protectedStore.setString(PS.ACCESS_TOKEN, token);
    session.restore();
    expect([Api.BASE_URL, session.token()]).toEqual(['http://10.1.2.3:8080/api/', token]);
  });
});

describe('start and end', () => {
  it('start keeps the token in memory and in the store', () => {
    session.start('tok-1');
    expect(session.token()).toBe('tok-1');
    expect(protectedStore.getString(PS.ACCESS_TOKEN)).toBe('tok-1');
  });

  it('end drops both copies at once and tells the service with the token it had', async () => {
    session.start('tok-1');
    session.end();
    expect(session.token()).toBe('');
    expect(protectedStore.getString(PS.ACCESS_TOKEN)).toBe('');
    await vi.waitFor(() => expect(Repository.logout).toHaveBeenCalledExactlyOnceWith('tok-1'));
  });

  it('end before anything was restored still ends the stored session', async () => {
    await protectedStore.setString(PS.ACCESS_TOKEN, 'stored');
    Api.authMgr.access_token = undefined;
    session.end();
    expect(protectedStore.getString(PS.ACCESS_TOKEN)).toBe('');
    await vi.waitFor(() => expect(Repository.logout).toHaveBeenCalledExactlyOnceWith('stored'));
  });

  it('tells the service nothing when nobody is logged in', async () => {
    Api.authMgr.access_token = '';
    session.end();
    await Promise.resolve();
    expect(Repository.logout).not.toHaveBeenCalled();
  });

  it('ends quietly when the service cannot be told', async () => {
    vi.mocked(Repository.logout).mockRejectedValueOnce(new Error('no answer'));
    session.start('tok-1');
    session.end();
    await vi.waitFor(() => expect(Repository.logout).toHaveBeenCalledOnce());
    expect(session.token()).toBe('');
  });
});

describe('the signed-in mark the page reads before its first paint', () => {
  const mark = () => localStorage.getItem('velmora.signed_in');

  it.each([
    ['a restored token', () => protectedStore.setString(PS.ACCESS_TOKEN, 'tok'), 'true'],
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
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-secret');
    session.end();
    expect(mark()).toBe('false');
  });
});
