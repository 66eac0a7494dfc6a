/*
 * Checks outbound fetches both by calling guardedFetch directly and by requesting a sealed clip
 * link from a running service's files route. One local site serves the whole suite, while each
 * files-route case starts its own service and closes it in a finally block. Loopback permission is
 * an argument in the direct calls and an environment setting for the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealReference } from '../src/files/file-reference.js';
import { guardedFetch } from '../src/upstream/guarded-fetch.js';
import { CLIP, startLocalSite } from './support/local-site.js';
import { DOWNLOAD_AUTH, startService, type TestService } from './support/test-service.js';

describe('upstream fetches', () => {
  let site: Awaited<ReturnType<typeof startLocalSite>>;
  beforeAll(async () => {
    site = await startLocalSite();
  });
  afterAll(() => site.close());

  /** A files-route address of the local site's clip, as an extractor would have handed it out. */
  const clipAddress = (service: TestService) => {
    // Sealing uses the secret of the service that will receive the link, so that service must
    // already be running. The reference expires after one minute.
    const sealed = sealReference(service.ctx.secret, {
      source: { kind: 'remote', url: `${site.origin}/clip.mp4` },
      title: '视频',
      extension: 'mp4',
      expiresAt: Date.now() + 60_000,
    });
    return `${service.base}files/${sealed}/x.mp4`;
  };

  // Encoding keeps a target's own "?", "&" or "#" inside the `to` parameter.
  const redirectTo = (target: string) => new URL(`${site.origin}/redirect?to=${encodeURIComponent(target)}`);

  it('follows a redirect to an allowed address', async () => {
    const response = await guardedFetch(redirectTo('/clip.mp4'), { allowLoopback: true });
    expect(response.statusCode).toBe(200);
    // Only the status is checked, so the unread body is discarded to let the connection finish.
    response.resume();
  });

  it.each([
    ['a private address', 'http://10.0.0.1/x'],
    ['the metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['the metadata address in hex', 'http://0xa9fea9fe/'],
    ['IPv4-mapped private', 'http://[::ffff:192.168.1.1]/'],
    ['a file link', 'file:///etc/passwd'],
    ['another scheme', 'ftp://93.184.216.34/x'],
  ])('refuses a redirect to %s', async (_name, target) => {
    // Loopback is allowed so that the first hop reaches the local site; the rejection then has to
    // come from the redirect target.
    await expect(guardedFetch(redirectTo(target), { allowLoopback: true })).rejects.toThrow(/not allowed/);
  });

  it.each([
    ['loopback', (origin: string) => `${origin}/clip.mp4`],
    [
      'a name resolving to loopback',
      (origin: string) => origin.replace('127.0.0.1', 'localhost') + '/clip.mp4',
    ],
  ])('refuses %s unless tests allow it', async (_name, link) => {
    await expect(guardedFetch(new URL(link(site.origin)), { allowLoopback: false })).rejects.toThrow(
      /not allowed/,
    );
  });

  it('never contacts a loopback file source from the files route', async () => {
    const service = await startService(undefined);
    try {
      // Earlier cases also hit the shared site, so the count is compared with its value just
      // before the request rather than with zero.
      const before = site.hits.length;
      const response = await fetch(clipAddress(service), { headers: { auth: DOWNLOAD_AUTH } });
      expect(response.status).toBe(502);
      expect(((await response.json()) as { msg: string }).msg).toBe('文件暂时无法下载，请重新解析');
      expect(site.hits.length).toBe(before);
    } finally {
      await service.close();
    }
  });

  it('tunnels an upstream file with ranges', async () => {
    const service = await startService(undefined, { UPSTREAM_ALLOW_LOOPBACK: 'true' });
    try {
      const response = await fetch(clipAddress(service), {
        headers: { auth: DOWNLOAD_AUTH, range: 'bytes=1000-' },
      });
      expect(response.status).toBe(206);
      // The last position in a content range is inclusive: a 5000-byte clip would give "bytes
      // 1000-4999/5000" and a body of 4000 bytes.
      expect(response.headers.get('content-range')).toBe(`bytes 1000-${CLIP.length - 1}/${CLIP.length}`);
      expect(Buffer.from(await response.arrayBuffer()).equals(CLIP.subarray(1000))).toBe(true);
    } finally {
      await service.close();
    }
  });
});
