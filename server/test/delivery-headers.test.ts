/*
 * Checks the response headers that browsers act on: caching, content security policy, framing and
 * https. `startWithApp` writes a small app folder and starts a service that serves it; the cases
 * then fetch paths from its origin and use `directives` to compare a policy source by source. The
 * first suite runs on default settings, and its last case changes one setting at run time and puts
 * it back. The second suite starts with addresses of its own and expects to find them in the
 * policy.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readyOperator } from './support/admin-client.js';
import { startService, type TestService } from './support/test-service.js';

/** A built app in miniature: the shell, hashed build files, packaged files, the worker and the manifest. */
function writeApp(dir: string): void {
  // The folders come first because `writeFileSync` does not create missing parents. With
  // `recursive`, this also creates `dir` itself and `assets`.
  for (const folder of ['assets/images', 'icons']) mkdirSync(join(dir, folder), { recursive: true });
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Velmora</title>',
    'assets/index-Bd8xh67e.js': 'console.log(1);'.repeat(200),
    'assets/CListItem-D1WikJp-.js': 'console.log(2);',
    'assets/index-BUZr_6cm.css': 'body{}',
    'assets/images/logo.png': 'png',
    'icons/icon-192.png': 'png',
    'favicon.ico': 'ico',
    'sw.js': 'self.skipWaiting();',
    'assets/download.worker-BOgVtHl9.js': 'self.onmessage = null;',
    'manifest.webmanifest': '{}',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // The content is plain text, not Brotli data. That is enough because the case that asks for this
  // copy reads headers and leaves the body alone.
  writeFileSync(join(dir, 'assets/index-Bd8xh67e.js.br'), 'brotli stand-in');
}

async function startWithApp(
  env: Record<string, string> = {},
): Promise<{ service: TestService; origin: string }> {
  // This first service is started for its data folder, where the app is written, and is closed
  // before the second one starts with `APP_DIR` pointing there. `env` is spread last, so a
  // caller's value wins. The returned origin drops the path of `base`, so that `/` means the app's
  // root.
  const first = await startService(undefined);
  const appDir = join(first.dataDir, 'app');
  writeApp(appDir);
  await first.close();
  const service = await startService(undefined, { APP_DIR: appDir, ...env });
  return { service, origin: new URL(service.base).origin };
}

/**
 * Turns a policy header into a map from directive name to its sources: `img-src 'self' blob:`
 * becomes `img-src` with the list `'self'`, `blob:`. A null header gives an empty map, and the
 * empty part after a trailing semicolon is skipped. A directive without values maps to an empty
 * list, so test for it with `has`. If a name is repeated, the last one wins.
 */
function directives(header: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('what the service tells browsers', () => {
  let service: TestService;
  let origin: string;
  beforeAll(async () => ({ service, origin } = await startWithApp()));
  afterAll(() => service.close());

  // `PAGE` is looked for inside a longer policy, while `SERVICE` must match the whole header. A
  // null in the table means that no policy header may be sent at all.
  const PAGE = "frame-ancestors 'none'";
  const SERVICE = "default-src 'none'; frame-ancestors 'none'";
  // Files with a hash in their name may be kept for 31536000 seconds, which is 365 days, since
  // changed content gets a new name. Files with a fixed name must be checked again at each use,
  // and service answers are not stored. `/mainscreen` has no file in the app folder, yet it is
  // expected to carry the same headers as `/`.
  it.each([
    ['/', 'no-cache', PAGE],
    ['/mainscreen', 'no-cache', PAGE],
    ['/sw.js', 'no-cache', PAGE],
    ['/manifest.webmanifest', 'no-cache', null],
    ['/favicon.ico', 'no-cache', null],
    ['/icons/icon-192.png', 'no-cache', null],
    ['/assets/images/logo.png', 'no-cache', null],
    ['/assets/index-Bd8xh67e.js', 'public, max-age=31536000, immutable', null],
    ['/assets/CListItem-D1WikJp-.js', 'public, max-age=31536000, immutable', null],
    ['/assets/index-BUZr_6cm.css', 'public, max-age=31536000, immutable', null],
    ['/assets/download.worker-BOgVtHl9.js', 'public, max-age=31536000, immutable', PAGE],
    ['/api/common/question', 'no-store', SERVICE],
    ['/api/no/such/path', 'no-store', SERVICE],
  ])('%s: Cache-Control %s, the security headers, and its policy', async (path, cacheControl, policy) => {
    const response = await fetch(origin + path);
    const header = (name: string) => response.headers.get(name);
    expect(header('cache-control')).toBe(cacheControl);
    expect(header('x-content-type-options')).toBe('nosniff');
    expect(header('cross-origin-resource-policy')).toBe('same-origin');
    // Served over plain http: no HSTS.
    expect(header('strict-transport-security')).toBeNull();
    // Documents and workers take the page's policy from their own answer; the page's modules, styles
    // and pictures are governed by the page that loads them.
    if (policy === null) expect(header('content-security-policy')).toBeNull();
    else if (policy === SERVICE) expect(header('content-security-policy')).toBe(SERVICE);
    else expect(header('content-security-policy')).toContain(policy);
    // This header is expected exactly where the row says `PAGE`, which includes the two worker
    // scripts as well as the documents.
    expect(header('permissions-policy') !== null).toBe(policy === PAGE);
    // Headers only a page acts on stay off the service's answers, which are never one.
    const unlessService = (value: string) => (policy === SERVICE ? null : value);
    expect(header('cross-origin-opener-policy')).toBe(unlessService('same-origin'));
    expect(header('origin-agent-cluster')).toBe(unlessService('?1'));
    expect(header('x-dns-prefetch-control')).toBe(unlessService('off'));
    expect(header('referrer-policy')).toBe(unlessService('strict-origin-when-cross-origin'));
    // A service answer refuses every frame through its policy's frame-ancestors.
    expect(header('x-frame-options')).toBe(unlessService('DENY'));
  });

  it('keeps hashed files immutable when it hands out their compressed copy', async () => {
    // The file sent is the `.br` one, whose name ends differently, so this guards against choosing
    // the cache rule by the compressed file's name.
    const response = await fetch(`${origin}/assets/index-Bd8xh67e.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('answers a missing file with 404, not with the app shell', async () => {
    // Unlike `/mainscreen`, these paths look like files, so the shell must not stand in for them:
    // a browser would otherwise get HTML where it expects a script or a picture. The shell is
    // recognised by its `<title>`.
    for (const path of ['/assets/index-00000000.js', '/apple-touch-icon.png']) {
      const response = await fetch(origin + path);
      expect(response.status, path).toBe(404);
      expect(await response.text()).not.toContain('<title>');
    }
  });

  it('allows scripts, workers and styles only from its own origin, and frames of its own origin', async () => {
    // `toEqual` compares whole lists in order, so an added source fails the case just as a missing
    // one does.
    const csp = directives((await fetch(origin)).headers.get('content-security-policy'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'"]);
    // Without this directive, inline style attributes fall under `style-src`, which does not allow
    // them here.
    expect(csp.has('style-src-attr')).toBe(false);
    // The directive would make browsers turn the page's http requests into https, which this
    // service, reached over plain http, could not answer.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(csp.get('frame-src')).toEqual(["'self'", 'data:']);
    // Direct downloads come from any web host by default.
    expect(csp.get('connect-src')).toEqual(["'self'", 'https:', 'http:']);
    const permissions = (await fetch(origin)).headers.get('permissions-policy') ?? '';
    for (const denied of ['camera=()', 'microphone=()', 'geolocation=()', 'clipboard-write=()'])
      expect(permissions).toContain(denied);
  });

  it('lets the app frame the help chat the console sets, without a restart', async () => {
    const { client } = await readyOperator(service, 'ops-chat');
    expect(
      (await client.post('/settings', { help_chat_url: 'https://kefu.velmora.cn/chat?id=7' })).status,
    ).toBe(200);
    // Polling repeats the fetch until the policy matches, so the new setting need not show in the
    // very first answer. Only the origin of the address is expected; its path and query are
    // dropped.
    await expect
      .poll(async () =>
        directives((await fetch(origin)).headers.get('content-security-policy')).get('frame-src'),
      )
      .toEqual(["'self'", 'data:', 'https://kefu.velmora.cn']);
    // Clearing the setting must take the chat's origin out again, and it leaves the shared service
    // as the case found it.
    await client.post('/settings', { help_chat_url: '' });
    await expect
      .poll(async () =>
        directives((await fetch(origin)).headers.get('content-security-policy')).get('frame-src'),
      )
      .toEqual(["'self'", 'data:']);
  });
});

describe('a deployment with its own addresses', () => {
  let service: TestService;
  let origin: string;
  beforeAll(
    async () =>
      ({ service, origin } = await startWithApp({
        PUBLIC_URL: 'https://velmora.example',
        VITE_NET_URL: 'https://svc.velmora.example/api/',
        VITE_LOC_URL: 'https://svc2.velmora.example:8443/api',
        VITE_HELP_CHAT_URL: 'https://chat.example.net/index.html?sign=abc',
        DOWNLOAD_SOURCES: 'cdn.example.org, https://*.media.example',
      })),
  );
  afterAll(() => service.close());

  it('names those addresses in the policy and insists on https', async () => {
    const response = await fetch(origin);
    const csp = directives(response.headers.get('content-security-policy'));
    const services = ['https://svc.velmora.example', 'https://svc2.velmora.example:8443'];
    // The service addresses are cut down to their origin: the path goes, the port 8443 stays. The
    // download sources are split at the comma, trimmed and otherwise kept as written. They take
    // the place of the default `https:` and `http:`, which would allow any host.
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      ...services,
      'cdn.example.org',
      'https://*.media.example',
    ]);
    // Pictures may come from the service addresses but not from the download sources, which belong
    // to `connect-src` alone.
    expect(csp.get('img-src')).toEqual(["'self'", 'blob:', 'data:', ...services]);
    expect(csp.get('frame-src')).toEqual(["'self'", 'data:', 'https://chat.example.net']);
    // The suite on default settings expects both this directive and the header below to be absent;
    // here the public address is https.
    expect(csp.has('upgrade-insecure-requests')).toBe(true);
    expect(response.headers.get('strict-transport-security')).toBe('max-age=31536000');
  });
});
