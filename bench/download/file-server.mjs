// A loopback file server for the download benchmark: the first N bytes of one
// random file on disk, with ranges, an ETag, CORS, and optional throttling or a
// stall after some bytes (to leave a partial file behind).
import { createReadStream, existsSync, openSync, writeSync, closeSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { randomFillSync } from 'node:crypto';
import { Transform } from 'node:stream';

/**
 * A larger file is kept, since requests read only its first N bytes; a shorter one is truncated
 * and written again.
 */
export function ensureDataFile(path, bytes) {
  if (existsSync(path) && statSync(path).size >= bytes) return;
  const fd = openSync(path, 'w');
  const chunk = Buffer.alloc(8 * 1024 * 1024);
  for (let written = 0; written < bytes; written += chunk.length) {
    randomFillSync(chunk);
    // The last write is clipped: 20 MiB goes out as 8, 8 and 4.
    writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  }
  closeSync(fd);
}

/**
 * Paces by the total sent since the start, so late timers do not add up: at 1 MiB/s the third MiB
 * is released 3 s after the start. Delaying done holds back the next chunk.
 */
function throttle(bytesPerSecond) {
  const started = Date.now();
  let sent = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      sent += chunk.length;
      const due = started + (sent / bytesPerSecond) * 1000;
      setTimeout(() => done(null, chunk), Math.max(0, due - Date.now()));
    },
  });
}

export function startFileServer(dataPath) {
  const stalled = new Set();
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag, Accept-Ranges');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Allow-Methods': 'GET',
      });
      return res.end();
    }
    const url = new URL(req.url, 'http://x');
    const match = /^\/data\/(\d+)$/.exec(url.pathname);
    if (!match) return res.writeHead(404).end();
    const size = Number(match[1]);
    const etag = `"bench-${size}"`;
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    // A range whose If-Range names another ETag is ignored, and the whole file goes out with 200.
    const honoured = range && (!req.headers['if-range'] || req.headers['if-range'] === etag);
    const start = honoured ? Number(range[1]) : 0;
    const stallAt = url.searchParams.has('stallAt') ? Number(url.searchParams.get('stallAt')) : null;
    const headers = {
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Content-Type': 'application/octet-stream',
      'Content-Length': size - start,
    };
    if (honoured) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
    if (url.searchParams.has('attach'))
      headers['Content-Disposition'] = `attachment; filename="bench-${size}.bin"`;
    res.writeHead(honoured ? 206 : 200, headers);
    // Only a response from byte 0 without a range stalls; a resumed request runs to the end.
    const end = stallAt !== null && !honoured ? stallAt : size;
    // The stream's end is inclusive, hence the minus one.
    let body = createReadStream(dataPath, { start, end: end - 1, highWaterMark: 1024 * 1024 });
    if (url.searchParams.has('rate')) body = body.pipe(throttle(Number(url.searchParams.get('rate'))));
    // With stallAt=1000 on /data/5000, 1000 bytes follow a Content-Length of 5000 and the response
    // stays open, so the client keeps waiting.
    body.pipe(res, { end: end === size });
    if (end !== size) stalled.add(res);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      resolve({
        baseUrl: `http://127.0.0.1:${server.address().port}`,
        // Connections are cut first, because server.close waits for open ones and a stalled
        // response would hold it up.
        close: () => {
          server.closeAllConnections();
          return new Promise((r) => server.close(r));
        },
      });
    });
  });
}
