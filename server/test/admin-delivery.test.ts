/*
 * Checks how the console's pages are delivered: which headers they carry beside those of the app,
 * and how the session cookie is named under an https address. The first case reads a shared
 * service that serves tiny builds written to a temporary folder. The second starts a service of
 * its own with another PUBLIC_URL and closes it in `finally`, so a failed check does not leave it
 * running.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient, readyOperator } from './support/admin-client.js';
import { startService, type TestService } from './support/test-service.js';

/** A built app and console in miniature. */
function writeBuilds(dir: string): { APP_DIR: string; ADMIN_DIR: string } {
  const appDir = join(dir, 'app');
  const adminDir = join(dir, 'admin');
  // Creating admin/assets recursively also creates admin, which the console's index.html needs.
  for (const folder of [appDir, join(adminDir, 'assets')]) mkdirSync(folder, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(join(adminDir, 'index.html'), '<!doctype html><title>console</title>');
  // The name must stay the same as the one fetched in the case below.
  writeFileSync(join(adminDir, 'assets/index-CVjKUSKD.js'), 'console.log(1);');
  return { APP_DIR: appDir, ADMIN_DIR: adminDir };
}

describe('the console page and its headers', () => {
  let service: TestService;
  let origin: string;
  beforeAll(async () => {
    // `writeBuilds` returns its folders under the names of the settings, so the result can be
    // spread straight in.
    service = await startService(undefined, {
      ...writeBuilds(mkdtempSync(join(tmpdir(), 'velmora-builds-'))),
      VITE_HELP_CHAT_URL: 'https://chat.example',
      ADMIN_LOGIN_LIMIT_PER_ADDRESS: '1000',
    });
    origin = new URL(service.base).origin;
  });
  afterAll(() => service.close());

  it("serves the console with a policy of its own and leaves the app's as it was", async () => {
    const page = await fetch(`${origin}/admin/`);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    // The chat host is configured for this service, so its absence here shows that the console's
    // policy is separate; the app's policy must name it.
    expect(policy).not.toContain('chat.example');
    // A browser has to ask again before reusing the page, while the script it loads may be kept
    // for good.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const script = await fetch(`${origin}/admin/assets/index-CVjKUSKD.js`);
    expect(script.headers.get('cache-control')).toContain('immutable');
    const app = await fetch(`${origin}/`);
    expect(app.headers.get('content-security-policy')).toContain('chat.example');
    // Without 'manual', fetch would follow the redirect and the Location header could not be read.
    const bare = await fetch(`${origin}/admin`, { redirect: 'manual' });
    expect(bare.headers.get('location')).toBe('/admin/');
  });

  it('marks the session cookie Secure and __Host- when the service is reached over https', async () => {
    const secure = await startService(undefined, {
      PUBLIC_URL: 'https://velmora.example',
      ADMIN_LOGIN_LIMIT_PER_ADDRESS: '1000',
    });
    try {
      const { client } = await readyOperator(secure, 'ops-https');
      // Browsers accept the __Host- prefix only on a Secure cookie with Path=/ and no Domain.
      expect(client.cookie).toMatch(/^__Host-velmora_admin=/);
      const answer = await new AdminClient(secure).post('/login', { name: 'nobody', password: 'x' });
      expect(answer.status).toBe(400);
      // Sends the cookie by hand, to show that the service also reads the session back under the
      // prefixed name.
      const login = await fetch(`${new URL(secure.base).origin}/api/admin/session`, {
        headers: { cookie: client.cookie },
      });
      expect(login.status).toBe(200);
    } finally {
      await secure.close();
    }
  });
});
