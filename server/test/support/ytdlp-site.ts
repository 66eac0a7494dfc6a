import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { startLocalSite } from './local-site.js';
import { newPhone, registerAccount, startService, type TestService } from './test-service.js';

/** Whether the yt-dlp the service would run is there (the suites that need it are skipped otherwise). */
export const hasYtDlp =
  spawnSync(loadConfig({ ...process.env, EXTRACTOR: '' }).ytdlpPath, ['--version']).status === 0;

export interface YtDlpSite {
  site: Awaited<ReturnType<typeof startLocalSite>>;
  service: TestService;
  /** A logged-in account's token. */
  token: string;
}

/**
 * For the describe block it is called in: a local site, and a service that reads it with the real
 * yt-dlp (with `env` on top), started before the block's tests and closed after them.
 */
export function ytdlpOnLocalSite(env: Record<string, string> = {}): YtDlpSite {
  const shared = {} as YtDlpSite;
  beforeAll(async () => {
    shared.site = await startLocalSite();
    shared.service = await startService(undefined, {
      EXTRACTOR: 'ytdlp',
      SITE_HOSTS: new URL(shared.site.origin).host,
      UPSTREAM_ALLOW_LOOPBACK: 'true',
      ...env,
    });
    shared.token = await registerAccount(shared.service, newPhone(), 'pw');
  });
  afterAll(async () => {
    await shared.service?.close();
    await shared.site?.close();
  });
  return shared;
}
