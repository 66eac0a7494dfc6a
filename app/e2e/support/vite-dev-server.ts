import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';

/**
 * Serves the app from source on 127.0.0.1, so a journey can reach the app's
 * own modules from the page (`import('/src/...')`) while the page runs the
 * real app in real Chromium.
 */
export async function startViteDevServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  return { url: server.resolvedUrls!.local[0]!, close: () => server.close() };
}
