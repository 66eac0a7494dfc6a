import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '../../app/e2e/support/free-port';

/**
 * nginx on a free loopback port serving `dir` with ranges, ETags and CORS, as a
 * media host does; under /slow/ each answer is held to `slowRate` bytes a second,
 * and under /no-store/ answers carry the Cache-Control of the service's own files.
 */
export async function startNginx(dir: string, prefix: string, slowRate: number) {
  const port = await freePort();
  mkdirSync(join(prefix, 'logs'), { recursive: true });
  const cors = `
      add_header Access-Control-Allow-Origin * always;
      add_header Access-Control-Expose-Headers "Content-Range, ETag, Content-Length, Accept-Ranges" always;`;
  const preflight = `
      if ($request_method = OPTIONS) {
        add_header Access-Control-Allow-Origin * always;
        add_header Access-Control-Allow-Headers "auth, range, if-range" always;
        add_header Access-Control-Max-Age 86400 always;
        return 204;
      }`;
  const conf = join(prefix, 'nginx.conf');
  // Started as root, nginx runs its workers as another user, who cannot enter the run's private
  // temporary folder (0700) the files are in: they stay root, as the master is.
  const user = process.getuid?.() === 0 ? 'user root;\n' : '';
  writeFileSync(
    conf,
    `${user}worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'logs/error.log')} warn;
daemon off;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  default_type application/octet-stream;
  client_body_temp_path ${join(prefix, 'body')};
  proxy_temp_path ${join(prefix, 'proxy')};
  fastcgi_temp_path ${join(prefix, 'fastcgi')};
  uwsgi_temp_path ${join(prefix, 'uwsgi')};
  scgi_temp_path ${join(prefix, 'scgi')};
  server {
    listen 127.0.0.1:${port};
    root ${dir};
    location /slow/ {${preflight}${cors}
      limit_rate ${slowRate};
      alias ${dir}/;
    }
    location /no-store/ {${preflight}${cors}
      add_header Cache-Control "no-store, no-transform" always;
      alias ${dir}/;
    }
    location / {${preflight}${cors}
    }
  }
}
`,
  );
  const child: ChildProcess = spawn('nginx', ['-c', conf, '-p', prefix], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${baseUrl}/`)).status) break;
    } catch {
      if (tries > 100) throw new Error('nginx did not start');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return { baseUrl, stop: () => void child.kill('SIGTERM') };
}
