// `npm run dev`: the app from source with Vite's hot reload, and the service from source,
// restarted by tsx whenever one of its files (or the protocol's, or a migration) changes.
// The app's /api/ requests go through Vite's proxy to the service, and the service makes its
// links (the demo files among them) for the Vite origin, so the page fetches them from there.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
if (!existsSync(bin('tsx')) || !existsSync(bin('vite'))) {
  console.error('velmora: run `npm ci` first');
  process.exit(1);
}

const servicePort = process.env.PORT || '8080';
const appPort = process.env.DEV_PORT || '5173';
const env = {
  ...process.env,
  PORT: servicePort,
  // Info would log every request's address, signed file links among them.
  LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
  ALLOWED_HOSTS: [process.env.ALLOWED_HOSTS, `127.0.0.1:${appPort}`, `localhost:${appPort}`]
    .filter(Boolean)
    .join(','),
};

const children = [
  spawn(
    bin('tsx'),
    [
      'watch',
      '--clear-screen=false',
      '--tsconfig',
      'server/tsconfig.dev.json',
      '--include',
      'server/migrations',
      'server/src/server.ts',
    ],
    { cwd: root, env, stdio: 'inherit' },
  ),
  // A port taken by something else is an error, not another port the service's links do not name.
  spawn(bin('vite'), ['--port', appPort, '--strictPort'], { cwd: join(root, 'app'), env, stdio: 'inherit' }),
];

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) {
  child.on('exit', (code) => {
    // One of the two gone leaves nothing worth running: end the other and report.
    if (!stopping) process.exitCode = code ?? 1;
    stop('SIGTERM');
  });
}
