// redis-server and nginx for the scale-out figure: own prefix under /tmp, free ports, stopped by the caller.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

/**
 * A program that cannot be started sets error on the result instead of throwing, and the exit
 * status is not looked at. With neither candidate startable this is undefined, and run.mjs then
 * skips its scale-out part.
 */
export const nginxPath = ['/usr/sbin/nginx', 'nginx'].find(
  (program) => spawnSync(program, ['-v'], { stdio: 'ignore' }).error === undefined,
);
export const hasRedis = spawnSync('redis-server', ['-v'], { stdio: 'ignore' }).error === undefined;

/** A port nothing listens on right now, on 127.0.0.1. */
export function freePort() {
  // Listening on port 0 makes the system pick the port. It is passed on only from the close
  // callback, once released, so that the caller's own server can bind it.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries up to 300 times with 50 ms between tries, so a port that refuses at once is given about 15
 * s before this throws.
 */
export async function waitForPort(port) {
  for (let i = 0; i < 300; i++) {
    const open = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.on('connect', () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nothing listens on ${port}`);
}

export async function startRedis(port, dir) {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  );
  await waitForPort(port);
  return child;
}

export async function startNginx(port, upstreams) {
  const prefix = mkdtempSync('/tmp/svc-bench-nginx-');
  mkdirSync(join(prefix, 'temp'));
  // Set separately because chmod, unlike the mode given to mkdir, is not cut down by the umask.
  chmodSync(join(prefix, 'temp'), 0o777);
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(
    conf,
    `worker_processes 4;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log error;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${prefix}/temp/body;
  proxy_temp_path ${prefix}/temp/proxy;
  upstream velmora {
    # As deploy/nginx.conf balances.
    least_conn;
${upstreams.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
    keepalive 128;
  }
  server {
    listen 127.0.0.1:${port};
    # nginx closes a client connection after 1000 requests by default; autocannon's workers
    # count each such close as an error and lose time reconnecting, which at two and four
    # instances (over 1000 requests per connection and run) was the bench's "errors".
    keepalive_requests 1000000;
    location / {
      proxy_pass http://velmora;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`,
  );
  // In the foreground the spawned process is nginx's master itself, so signalling the returned
  // child stops the workers too. As a daemon it would fork and exit, leaving the caller a dead
  // handle.
  const child = spawn(nginxPath, ['-p', prefix, '-c', conf, '-g', 'daemon off;'], { stdio: 'ignore' });
  await waitForPort(port);
  return child;
}
