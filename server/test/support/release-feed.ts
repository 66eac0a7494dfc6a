/*
 * Serves a checksum list and one build on a free loopback port, the build's content being the
 * given string. The sum is computed from that string unless the caller passes another, which lets
 * a test publish a sum that does not match.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildAsset } from '../../src/extract/updates/release-feed.js';

/** A stand-in for yt-dlp's release feed: the build and the sums the release publishes for it. */
export async function startFeed(body: string, sum?: string) {
  const sums = `${sum ?? createHash('sha256').update(body).digest('hex')}  ${buildAsset()}\n`;
  const server = createServer((request, response) => {
    const file =
      request.url === '/SHA2-256SUMS' ? sums : request.url === `/${buildAsset()}` ? body : undefined;
    // Any other path gets an empty 404.
    response.writeHead(file === undefined ? 404 : 200);
    response.end(file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
