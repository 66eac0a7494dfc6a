/*
 * Checks how the service serves a built web app from the folder named by APP_DIR. One service is
 * started to get a data folder, a small app is written there, and a second service is started on
 * it; the cases send plain requests to that second one. They cover the choice between plain, gzip
 * and brotli copies, and the split between app routes and service paths.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support/test-service.js';

/**
 * Comes to 2,300 repetitive characters, so the compressed copies are far smaller than the plain
 * file.
 */
const SCRIPT = 'console.log("velmora");'.repeat(100);

describe('the built app', () => {
  let service: TestService;
  let origin: string;
  beforeAll(async () => {
    service = await startService(undefined);
    // The build writes compressed copies beside each asset; a fresh folder stands in for it.
    const appDir = join(service.dataDir, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(appDir, 'assets/index.js'), SCRIPT);
    writeFileSync(join(appDir, 'assets/index.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(appDir, 'assets/index.js.br'), brotliCompressSync(SCRIPT));
    // The written folder must outlive this close, because the second service reads the app from
    // it.
    await service.close();
    service = await startService(undefined, { APP_DIR: appDir });
    origin = new URL(service.base).origin;
  });
  afterAll(() => service.close());

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('hands out the copy the browser accepts (%s)', async (accepted, encoding) => {
    const response = await fetch(`${origin}/assets/index.js`, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    // fetch decodes the body but leaves this header in place, so the header shows which copy was
    // sent; null means the plain file.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(await response.text()).toBe(SCRIPT);
  });

  it('answers app routes with the app shell and unknown service paths with the envelope', async () => {
    const page = await fetch(`${origin}/login`);
    expect(await page.text()).toContain('<title>Velmora</title>');
    const api = await fetch(`${origin}/api/no/such/path`);
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ code: 404, data: null });
  });
});
