import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clusterPrograms, startNginx, type Nginx } from './support/cluster.js';

if (!clusterPrograms.nginx)
  console.warn('nginx answers in the envelope: skipped, no nginx (.ci/run installs it)');

/** A stand-in instance: answers like the service, or closes the connection without an answer. */
function standIn(): Promise<{ server: Server; port: number }> {
  const server = createServer((request, response) => {
    if (request.url === '/api/dies') {
      request.socket.destroy();
      return;
    }
    if (request.url === '/api/busy') {
      response.writeHead(503, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"code":503,"msg":"服务暂时不可用，请稍后再试","data":null}');
      return;
    }
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"code":200,"msg":"成功","data":null}');
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    }),
  );
}

describe.skipIf(!clusterPrograms.nginx)('nginx of deploy/nginx.conf', () => {
  let nginx: Nginx;
  let upstream: Server;
  beforeAll(async () => {
    const instance = await standIn();
    upstream = instance.server;
    nginx = await startNginx([instance.port]);
  });
  afterAll(async () => {
    await nginx?.stop();
    upstream?.closeAllConnections();
    upstream?.close();
  });

  it.each([
    ['a body over its cap', '/api/token/feed', { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024) }, 413],
    ['an address over its cap', `/api/${'a'.repeat(20_000)}`, {}, 414],
    ['a method it refuses', '/api/token/system', { method: 'TRACE' }, 405],
    ['a 64 KB header', '/api/token/system', { headers: { 'x-big': 'a'.repeat(65_536) } }, 431],
    ['an instance that closes without answering', '/api/dies', {}, 502],
  ])('answers %s with the envelope', async (_name, path, init: RequestInit, status) => {
    const response = await fetch(nginx.origin + path, init).catch(async () => {
      // fetch refuses TRACE itself: send it by hand.
      const { request } = await import('node:http');
      return new Promise<Response>((resolve) => {
        const req = request(nginx.origin + path, { method: 'TRACE' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve(
              new Response(Buffer.concat(chunks), {
                status: res.statusCode,
                headers: { 'content-type': String(res.headers['content-type']) },
              }),
            ),
          );
        });
        req.end();
      });
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({
      code: status,
      msg: expect.stringMatching(/[\u4e00-\u9fff]/),
      data: null,
    });
  });

  it("passes the service's own 503 through and keeps sending to that instance", async () => {
    for (let i = 0; i < 5; i++) {
      const response = await fetch(`${nginx.origin}/api/busy`);
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ code: 503, msg: '服务暂时不可用，请稍后再试', data: null });
    }
    expect((await fetch(`${nginx.origin}/api/token/system`)).status).toBe(200);
  });

  it('limits a flood of an open route from one address in the envelope', async () => {
    const answers = await Promise.all(
      Array.from({ length: 120 }, () => fetch(`${nginx.origin}/api/token/system`)),
    );
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(await refused[0]!.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(40);
  });
});

describe("compose's nginx", () => {
  it('is deploy/nginx.conf with the compose service names', () => {
    const root = join(import.meta.dirname, '../..');
    const rules = (file: string) =>
      readFileSync(join(root, file), 'utf8')
        .split('\n')
        .filter((line) => !/^\s*#|^\s*$|^\s*server (127\.0\.0\.1|app\d)|server_name/.test(line));
    expect(rules('deploy/compose/nginx.conf')).toEqual(rules('deploy/nginx.conf'));
  });
});
