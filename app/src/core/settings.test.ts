/*
 * Checks the settings' defaults and their replacement through Vite variables. The settings are
 * worked out once, while their module is evaluated, so a case has to stub its variables first and
 * then import a new copy through `freshSettings`. The stubs are removed after each case, which
 * keeps them out of the defaults the next one sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshSettings() {
  // Without the reset the import would hand back the cached module, with the values of an earlier
  // case.
  vi.resetModules();
  return import('./settings');
}

afterEach(() => vi.unstubAllEnvs());

describe('settings', () => {
  it('defaults to the service that served the page, with values the service accepts', async () => {
    const { settings, ACCEPTED_LINK_BEGINNINGS } = await freshSettings();
    expect(settings.netUrl).toBe(`${location.origin}/api/`);
    expect(settings.locUrl).toBe(settings.netUrl);
    expect(new TextEncoder().encode(settings.encryptKey)).toHaveLength(16);
    expect(settings.downloadAuth).toHaveLength(21);
    for (const beginning of ACCEPTED_LINK_BEGINNINGS) expect(beginning).toMatch(/^https:\/\/[a-z.]+$/);
    expect(ACCEPTED_LINK_BEGINNINGS.at(-1)).toBe(settings.linkBeginnings.instagram);
  });

  it.each([
    ['an address without its final slash gets one', 'https://svc.example/api', 'https://svc.example/api/'],
    ['an address with it is kept', 'https://svc.example/v2/', 'https://svc.example/v2/'],
    ['an empty variable counts as unset', '', `${location.origin}/api/`],
  ])('%s', async (_name, value, expected) => {
    vi.stubEnv('VITE_NET_URL', value);
    const { settings } = await freshSettings();
    expect(settings.netUrl).toBe(expected);
    // `locUrl` falls back to the finished `netUrl`, so a changed VITE_NET_URL moves both.
    expect(settings.locUrl).toBe(expected);
  });

  it('takes the second deployment from its own variable', async () => {
    vi.stubEnv('VITE_LOC_URL', 'http://10.0.0.2:8080/api/');
    const { settings } = await freshSettings();
    expect(settings.locUrl).toBe('http://10.0.0.2:8080/api/');
    expect(settings.netUrl).toBe(`${location.origin}/api/`);
  });

  it('takes the help-chat page from its variable', async () => {
    const { settings: defaults } = await freshSettings();
    expect(defaults.helpChatUrl).toBe('');
    // The copy imported above keeps its empty default; the stub shows only in a copy imported
    // after it.
    vi.stubEnv('VITE_HELP_CHAT_URL', 'https://chat.example/index.html?sign=abc');
    const { settings } = await freshSettings();
    expect(settings.helpChatUrl).toBe('https://chat.example/index.html?sign=abc');
  });
});
