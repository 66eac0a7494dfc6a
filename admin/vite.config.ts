import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Where `npm run dev -w @velmora/admin` sends the console's requests: the service started with `npm start`.
const apiTarget = process.env.DEV_API_TARGET || `http://127.0.0.1:${process.env.PORT || '8080'}`;

export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: { proxy: { '/api/': apiTarget } },
});
