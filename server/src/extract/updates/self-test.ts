import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { SERVER_ROOT } from '../../server-root.js';
import { runProgram } from '../run-program.js';
import { versionDate } from '../extractor-report.js';

const LIMITS = { timeoutMs: 60_000, maxOutputBytes: 4 * 1024 * 1024 };

/**
 * Whether a yt-dlp build works before any user's run is given to it: it names its version, and
 * reads a small page the service serves itself on loopback (a video tag and the demo clip).
 * Yields the version; throws with the reason.
 */
export async function selfTest(program: string): Promise<string> {
  const version = (await runProgram(program, ['--version'], LIMITS)).trim();
  if (!versionDate(version)) throw new Error(`--version answered "${version.slice(0, 80)}"`);
  const clip = await readFile(join(SERVER_ROOT, 'demo/media/clip-180.mp4'));
  const server = createServer((request, response) => {
    if (request.url === '/clip.mp4') {
      response.writeHead(200, { 'content-type': 'video/mp4', 'content-length': clip.length });
      return response.end(clip);
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!doctype html><title>self-test</title><video><source src="/clip.mp4" type="video/mp4"></video>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const page = `http://127.0.0.1:${(server.address() as AddressInfo).port}/self-test.html`;
    const output = await runProgram(
      program,
      ['--ignore-config', '--no-playlist', '--dump-single-json', '--no-warnings', '--', page],
      LIMITS,
    );
    const info = JSON.parse(output) as { url?: string; formats?: { url?: string }[] };
    const urls = [info.url, ...(info.formats ?? []).map((format) => format.url)];
    if (!urls.some((url) => url?.endsWith('/clip.mp4')))
      throw new Error('the self-test page read without its clip');
    return version;
  } finally {
    server.close();
    server.closeAllConnections();
  }
}
