import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, manifestIcons } from './build/app-icons.ts';
import { firstScreen } from './build/first-screen.ts';
import { precompress } from './build/precompress.ts';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const THEME_COLOR = '#2196F3';

// Where `npm run dev` sends the app's service requests: DEV_API_TARGET, else the service started
// beside it with `npm start` (its PORT, 8080 by default).
const apiTarget = process.env.DEV_API_TARGET || `http://127.0.0.1:${process.env.PORT || '8080'}`;

// The service worker keeps the app shell (scripts, styles, pages, the packaged
// pictures) for offline starts. It caches nothing at run time, and navigations
// under /api/ always go to the network: service answers are never stored.
// It also joins downloads that went on in the background onto their files.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  // Registered by the app itself once the first screen is up (src/shell/service-worker.ts).
  injectRegister: false,
  manifest: {
    name: 'Velmora',
    short_name: '维摩拉',
    description: '保存社交帖子里的图片和视频',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#ffffff',
    icons: manifestIcons,
    // A post shared into the installed app opens the home page with it (platform/incoming-link).
    share_target: {
      action: '/share-target',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    },
  },
  // Our own worker (src/shell/worker/sw.ts), built as sw.js.
  strategies: 'injectManifest',
  srcDir: 'src/shell/worker',
  filename: 'sw.ts',
  injectManifest: { globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,webmanifest}'] },
});

export default defineConfig({
  plugins: [react(), appIcons(), firstScreen(), pwa, precompress()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@velmora/protocol': fileURLToPath(new URL('../packages/protocol/src/index.ts', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  // The Host header passes through (Vite's shorthand would rewrite it to the target's), so a
  // service that allows this origin (ALLOWED_HOSTS) makes its file links for it, same origin.
  server: { proxy: { '/api/': { target: apiTarget, changeOrigin: false } } },
});
