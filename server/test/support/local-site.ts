import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

export const CLIP = readFileSync(fileURLToPath(new URL('../../demo/media/clip-180.mp4', import.meta.url)));
/** The poster each video of the list page shows: a PNG's first bytes are picture enough for the service. */
export const POSTER = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** How many videos the list page shows, each the clip under its own address. */
export const LISTED_VIDEOS = 4;

/**
 * A small web site on 127.0.0.1: a page with a video tag, the clip it
 * shows (with ranges), a page of several videos (which yt-dlp reads as a
 * playlist), and redirects to wherever a test asks.
 */
export async function startLocalSite(): Promise<{
  origin: string;
  hits: IncomingMessage[];
  close(): Promise<void>;
}> {
  const hits: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    hits.push(request);
    const url = new URL(request.url ?? '/', 'http://local');
    if (url.pathname === '/page.html') {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        '<!doctype html><title>本地演示</title><video controls><source src="/clip.mp4" type="video/mp4"></video>',
      );
    } else if (url.pathname === '/list.html') {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      const videos = Array.from(
        { length: LISTED_VIDEOS },
        (_, index) =>
          `<video controls poster="/poster-${index + 1}.png" src="/clip-${index + 1}.mp4"></video>`,
      );
      response.end(`<!doctype html><title>本地列表</title>${videos.join('')}`);
    } else if (url.pathname === '/clip.mp4' || /^\/clip-\d\.mp4$/.test(url.pathname)) {
      const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      response.writeHead(range ? 206 : 200, {
        'content-type': 'video/mp4',
        'accept-ranges': 'bytes',
        etag: '"clip"',
        'content-length': CLIP.length - start,
        ...(range ? { 'content-range': `bytes ${start}-${CLIP.length - 1}/${CLIP.length}` } : {}),
      });
      response.end(CLIP.subarray(start));
    } else if (/^\/poster-\d\.png$/.test(url.pathname)) {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': POSTER.length });
      response.end(POSTER);
    } else if (url.pathname === '/redirect') {
      response.writeHead(302, { location: url.searchParams.get('to') ?? '/' });
      response.end();
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
