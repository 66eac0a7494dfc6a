/*
 * Sends requests with chosen Host headers and checks which origin the service writes into its
 * configuration and its QR code. An allowed host is echoed back, while an unknown or overlong one
 * is replaced by the service's own address. Both suites of checks go through getWithHost, which
 * connects to the real service whatever Host it names.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support/test-service.js';

/** A GET with a Host of the test's choosing (fetch does not let one be set). */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; body: Buffer }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { host } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes and decoded by the caller, because the body may be a PNG as
      // well as JSON.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the addresses the service hands out', () => {
  let service: TestService;
  let own: string;
  beforeAll(async () => {
    service = await startService(undefined, { ALLOWED_HOSTS: 'app.velmora.example' });
    // The host includes the port, which is needed to match the listen address.
    own = new URL(service.base).host;
  });
  afterAll(() => service.close());

  const configWith = async (host: string) => {
    const answer = await getWithHost(service.base, 'token/system', host);
    expect(answer.status).toBe(200);
    return JSON.parse(answer.body.toString('utf8')).data as Record<string, string>;
  };

  // A null host stands for the service's own address, known only once it has started; a null
  // expected value means that same address must appear.
  it.each([
    ['an allowed host', 'app.velmora.example', 'app.velmora.example'],
    ['the listen address', null, null],
    ['an unknown host', 'evil.example', null],
    ['a 3000-character host', `${'a'.repeat(3000)}.example`, null],
  ])('names %s in the configuration', async (_name, host, expected) => {
    const data = await configWith(host ?? own);
    const origin = `http://${expected ?? own}`;
    expect(data).toMatchObject({
      qrcode: `${origin}/api/qrcode.png`,
      app_url: `${origin}/`,
      download_url: `${origin}/`,
    });
  });

  it('draws the QR code only for known addresses, whatever the Host', async () => {
    const pictures = await Promise.all(
      ['evil-1.example', 'evil-2.example', 'a'.repeat(3000), own].map((host) =>
        getWithHost(service.base, 'qrcode.png', host),
      ),
    );
    expect(pictures.map((p) => p.status)).toEqual([200, 200, 200, 200]);
    // A set of size 1 means the three unknown hosts got the very picture drawn for the service's
    // own address.
    expect(new Set(pictures.map((p) => p.body.toString('base64'))).size).toBe(1);
  });
});
