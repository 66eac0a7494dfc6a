import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';

/** A port on 127.0.0.1 where nothing listens: one that was free a moment ago. */
async function closedPort(): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Serves the app from source on 127.0.0.1, so a journey can reach the app's
 * own modules from the page (`import('/src/...')`) while the page runs the
 * real app in real Chromium. Its service requests go to the journeys' own
 * service, or with `offline` to an address where nothing answers; never to a
 * fixed port.
 */
export async function startViteDevServer({ offline = false } = {}): Promise<{
  url: string;
  close: () => Promise<void>;
}> {
  const service = offline ? `http://127.0.0.1:${await closedPort()}` : process.env.E2E_BASE_URL!;
  const server: ViteDevServer = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: { '/api/': service } },
  });
  await server.listen();
  return { url: server.resolvedUrls!.local[0]!, close: () => server.close() };
}
