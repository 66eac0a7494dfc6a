// Serves the image editor page on its own, from the app's sources through
// Vite's dev server, so its pick → crop → turn → save road runs in a real
// browser whatever state the rest of the app is in.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

export const HARNESS_PATH = '/editor-harness.html';

const appRoot = fileURLToPath(new URL('..', import.meta.url));

// The page plus a plain toast host that writes each toast into the page.
const HARNESS_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>editor harness</title>
  </head>
  <body style="margin:0">
    <div id="root"></div>
    <div id="toasts" role="status" style="position:fixed;bottom:30px;left:0;right:0;z-index:99;text-align:center"></div>
    <script type="module">
      import { createElement } from 'react';
      import { createRoot } from 'react-dom/client';
      import ImageEditorPage from '/src/editor/ImageEditorPage.tsx';
      import { onToast } from '/src/core/toast.ts';
      onToast((toast) => {
        const line = document.createElement('div');
        line.textContent = toast.text;
        line.dataset.gravity = toast.gravity + ':' + toast.offset;
        document.getElementById('toasts').appendChild(line);
      });
      createRoot(document.getElementById('root')).render(createElement(ImageEditorPage));
    </script>
  </body>
</html>`;

function harnessPage(): Plugin {
  return {
    name: 'editor-harness',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (req.url !== HARNESS_PATH) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(await server.transformIndexHtml(HARNESS_PATH, HARNESS_HTML));
      });
    },
  };
}

export async function startEditorHarness(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    cacheDir: mkdtempSync(join(tmpdir(), 'velmora-editor-vite-')),
    logLevel: 'error',
    plugins: [harnessPage()],
    // Bundled up front, so the first load does not reload itself halfway.
    optimizeDeps: { include: ['react', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime'] },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  return { url: new URL(HARNESS_PATH, server.resolvedUrls!.local[0]!).href, server };
}
