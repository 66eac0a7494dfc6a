import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';

const media = (name: string) => readFileSync(new URL(`../../demo/media/${name}`, import.meta.url));

/** The files of the posts, by their address on the site. */
export const POST_FILES: Record<string, { type: string; body: Buffer }> = {
  '/media/first.jpg': { type: 'image/jpeg', body: media('picture-1.jpg') },
  '/media/second.png': { type: 'image/png', body: media('picture-2.png') },
  '/media/third.mp4': { type: 'video/mp4', body: media('clip-180.mp4') },
  '/media/fourth.jpg': {
    type: 'image/jpeg',
    body: Buffer.concat([media('picture-1.jpg'), Buffer.from('4')]),
  },
};

/** The cookie the members' page asks for, as a Netscape cookies.txt line needs it. */
export const MEMBER_COOKIE = { name: 'member', value: 'velmora-fixture-member' };

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
const picture = (path: string) => `<img src="${path}">`;

/** Posts as their pages show them, and pages that fail the way sites do. */
const PAGES: Record<string, { status: number; html: string; cookie?: boolean }> = {
  '/p/three.html': {
    status: 200,
    html: page(
      '三张图片',
      ['/media/first.jpg', '/media/second.png', '/media/fourth.jpg'].map(picture).join(''),
    ),
  },
  '/p/mixed.html': {
    status: 200,
    html: page(
      '图片和视频',
      `${picture('/media/first.jpg')}<video src="/media/third.mp4" controls></video>${picture('/media/second.png')}`,
    ),
  },
  '/p/members.html': { status: 200, cookie: true, html: page('会员帖子', picture('/media/fourth.jpg')) },
  '/p/words.html': { status: 200, html: page('只有文字', '<p>今天没有图片。</p>') },
  '/p/gone.html': { status: 404, html: page('Not Found', '') },
  '/p/busy.html': { status: 429, html: page('Too Many Requests', '') },
  '/p/down.html': { status: 502, html: page('Bad Gateway', '') },
};

export interface PostSite {
  /** http://<loopback address> on port 80. */
  origin: string;
  host: string;
  close(): Promise<void>;
}

function listen(server: Server, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error);
    server.once('error', failed);
    server.listen(80, host, () => {
      server.off('error', failed);
      resolve(true);
    });
  });
}

/**
 * A site of posts on port 80 of a loopback address of its own: gallery-dl's generic extractor
 * drops any other port from an address. Several test runs at once each take the next free address.
 */
export async function startPostSite(): Promise<PostSite> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://site').pathname;
    const file = POST_FILES[path];
    if (file) {
      response.writeHead(200, { 'content-type': file.type, 'content-length': file.body.length });
      return response.end(file.body);
    }
    const shown = PAGES[path];
    const member = (request.headers.cookie ?? '').includes(`${MEMBER_COOKIE.name}=${MEMBER_COOKIE.value}`);
    const status = !shown ? 404 : shown.cookie && !member ? 403 : shown.status;
    response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    response.end(shown && status === shown.status ? shown.html : page(String(status), ''));
  });
  for (let last = 23; last < 90; last++) {
    const host = `127.0.23.${last}`;
    if (await listen(server, host))
      return {
        origin: `http://${host}`,
        host,
        close: () =>
          new Promise((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      };
  }
  throw new Error('no loopback address with a free port 80');
}

/** A cookies.txt that holds the members' cookie for the site. */
export function memberCookies(host: string): string {
  return `# Netscape HTTP Cookie File\n${host}\tFALSE\t/\tFALSE\t0\t${MEMBER_COOKIE.name}\t${MEMBER_COOKIE.value}\n`;
}
