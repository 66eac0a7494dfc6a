import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../support/chromium';
import { FaultyFileServer } from './file-server';
import type { HarnessOptions } from './harness-api';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const harnessDir = fileURLToPath(new URL('.', import.meta.url));

export interface HarnessSession {
  page: Page;
  context: BrowserContext;
  files: FaultyFileServer;
  harnessUrl: string;
  /** Loads the harness page afresh and starts a manager in it. */
  open(options?: HarnessOptions): Promise<void>;
  close(): Promise<void>;
}

async function startVite(): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: false,
    root: harnessDir,
    logLevel: 'warn',
    resolve: { alias: { '@': join(appDir, 'src') } },
    define: { __APP_VERSION__: '"test"', __APP_BUILD__: '"0"' },
    worker: { format: 'es' },
    // Every module is served as it is: a dependency found late would reload the page mid-test.
    optimizeDeps: { noDiscovery: true, include: [] },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      fs: { allow: [join(appDir, '..')] },
      hmr: false,
    },
  });
  await server.listen();
  return server;
}

/**
 * A harness page served by Vite from the app's sources, a fault-injecting file
 * server on another origin, and Chromium with a profile on disk: OPFS of an
 * incognito-like context lives in memory.
 */
export async function startHarness(): Promise<HarnessSession> {
  const [vite, files] = await Promise.all([startVite(), new FaultyFileServer()]);
  await files.start();
  const profile = mkdtempSync(join(tmpdir(), 'velmora-dl-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 375, height: 667 },
  });
  const harnessUrl = vite.resolvedUrls!.local[0];
  const page = context.pages()[0] ?? (await context.newPage());
  const session: HarnessSession = {
    page,
    context,
    files,
    harnessUrl,
    async open(options = {}) {
      await page.goto(harnessUrl);
      await page.waitForFunction(() => 'harness' in window);
      await page.evaluate((o) => window.harness.start(o), options);
    },
    async close() {
      await context.close();
      await Promise.all([vite.close(), files.stop()]);
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return session;
}
