import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * The absolute path is tried first because /usr/sbin is often not on an ordinary user's PATH.
 * Stays undefined when neither can be run.
 */
const NGINX = ['/usr/sbin/nginx', 'nginx'].find((program) => hasProgram(program));

export function hasProgram(program: string): boolean {
  // Only a failure to launch sets `error`; a program that starts and exits with a non-zero status
  // still counts as present.
  return spawnSync(program, ['-v'], { stdio: 'ignore' }).error === undefined;
}

/**
 * Worked out once on import, so a caller can decide synchronously whether to skip its tests.
 */
export const clusterPrograms = { redis: hasProgram('redis-server'), nginx: NGINX !== undefined };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 makes the system choose. The address is read before closing, since a closed server no
    // longer has one, and the promise resolves only after the close, so the next program can bind
    // the port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Waits until something accepts connections on the port. */
async function waitForPort(port: number, what: string, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    // `exitCode` is null while the child runs and undefined when no child was passed; any number
    // means it ended, which fails at once and not after the full 15 seconds.
    if (child?.exitCode !== null && child?.exitCode !== undefined)
      throw new Error(`${what} ended (${child.exitCode})`);
    // One attempt per round with a new socket: a refused connection resolves to false and is tried
    // again 50 ms later.
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.on('connect', () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not start on ${port}`);
}

function stop(child: ChildProcess): Promise<void> {
  // A child that ended by itself has an exit code, one that was killed has a signal. Its exit
  // event is already past, so waiting for it would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The caller owns `dir`; stopping Redis does not remove it.
 */
export async function startRedis(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  );
  await waitForPort(port, 'redis-server', child);
  return { url: `redis://127.0.0.1:${port}`, stop: () => stop(child) };
}

/**
 * The shipped deploy/nginx.conf for a test: its upstreams name the given ports (with the shipped
 * server parameters), it listens on the given port of loopback, and it passes the Host as the
 * client sent it, port included, so that links handed out lead back to this nginx.
 */
export function testNginxConfig(shipped: string, upstreams: number[], port: number): string {
  const lines: string[] = [];
  let inRun = false;
  for (const line of shipped.split('\n')) {
    const server = /^\s*(#\s*)?server 127\.0\.0\.1:\d+(.*)$/.exec(line);
    if (!server) {
      inRun = false;
      lines.push(line);
      continue;
    }
    if (inRun || server[1] !== undefined) continue;
    inRun = true;
    for (const upstream of upstreams) lines.push(`    server 127.0.0.1:${upstream}${server[2]}`);
  }
  const config = lines
    .join('\n')
    .replace(/^(\s*)listen 80;/m, `$1listen 127.0.0.1:${port};`)
    .replace('proxy_set_header Host $host;', 'proxy_set_header Host $http_host;');
  if (config === shipped || !config.includes(`listen 127.0.0.1:${port};`))
    throw new Error('deploy/nginx.conf no longer has the lines the test replaces');
  return config;
}

export interface Nginx {
  origin: string;
  prefix: string;
  stop(): Promise<void>;
}

/** nginx with the shipped deploy/nginx.conf in front of the given ports, with its own prefix, on a free port. */
export async function startNginx(upstreams: number[]): Promise<Nginx> {
  const prefix = mkdtempSync('/tmp/svc-nginx-');
  for (const dir of ['logs', 'temp']) mkdirSync(join(prefix, dir));
  // Workers may run as another user: they must be able to write their temp files.
  chmodSync(join(prefix, 'temp'), 0o777);
  const port = await freePort();
  const site = join(prefix, 'velmora.conf');
  writeFileSync(
    site,
    testNginxConfig(readFileSync(join(root, 'deploy/nginx.conf'), 'utf8'), upstreams, port),
  );
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(
    conf,
    `worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${prefix}/logs/error.log warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${prefix}/temp/body;
  proxy_temp_path ${prefix}/temp/proxy;
  fastcgi_temp_path ${prefix}/temp/fastcgi;
  uwsgi_temp_path ${prefix}/temp/uwsgi;
  scgi_temp_path ${prefix}/temp/scgi;
  include ${site};
}
`,
  );
  const child = spawn(NGINX!, ['-p', prefix, '-c', conf, '-g', 'daemon off;'], { stdio: 'ignore' });
  await waitForPort(port, 'nginx', child);
  return { origin: `http://127.0.0.1:${port}`, prefix, stop: () => stop(child) };
}

export interface Instance {
  port: number;
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** One service process from a build (`privateBuild()`: each suite bundles the service on its own). */
export async function startInstance(entry: string, env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, 'the service', child);
  return { port, base: `http://127.0.0.1:${port}/api/`, child, stop: () => stop(child) };
}
