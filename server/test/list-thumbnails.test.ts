/*
 * Checks that a list's thumbnails reach the client as addresses of the service, which then fetches
 * each picture itself. A small image host on loopback holds the pictures, and an extractor written
 * in the test returns a list with chosen addresses, so no tool runs. An address goes from that
 * list through analysis/url, where it is replaced, and the test then opens the new one, which
 * sends the service to the image host directly or through a proxy. Entries keep their order, so
 * the tests pick them by index.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ListEntryJson, VideoDataJson } from '@velmora/protocol';
import type { Extractor } from '../src/extract/extractor.js';
import { THUMBNAIL_MAX_BYTES } from '../src/routes/media/list-thumbnails.js';
import { startForwardProxy } from './support/forward-proxy.js';
import { getFile } from './support/get-file.js';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

// Eight bytes of a PNG's signature and a little more: enough to tell the picture's bytes came through.
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * One byte over the cap, the smallest body that must not come through whole.
 */
const TOO_LARGE = Buffer.alloc(THUMBNAIL_MAX_BYTES + 1, 7);

/** A stand-in image host on loopback: a picture, one too large with its length, one too large without. */
async function startImageHost(): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    // The request holds only a path, so a base is needed to parse it. Taking the pathname drops
    // the query, and "/vi/one/hq.png?sqp=abc" still finds the picture.
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    if (path === '/vi/one/hq.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': PICTURE.length });
      response.end(PICTURE);
    } else if (path === '/large-with-length.jpg') {
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': TOO_LARGE.length });
      response.end(TOO_LARGE);
    } else if (path === '/large-streamed.jpg') {
      // Written in two parts, the answer goes chunked, without a length.
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.write(TOO_LARGE.subarray(0, 1024));
      response.end(TOO_LARGE.subarray(1024));
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Builds a one-page list with an entry for each address, in the order given; the index in the url
 * and title tells them apart.
 */
function listOf(thumbnails: string[]): VideoDataJson {
  const entries: ListEntryJson[] = thumbnails.map((thumbnail, index) => ({
    url: `https://youtu.be/post-${index}`,
    title: `post ${index}`,
    thumbnail,
    duration: null,
  }));
  return { from: 'youtube', video: [], list: { title: 'a list', entries, page: 1, next_page: null } };
}

/** The bytes a files-route address answers; a connection cut mid-answer counts as no bytes. */
async function servedBytes(address: string): Promise<{ status: number; body: Buffer }> {
  try {
    const { status, body } = await getFile(address);
    return { status, body };
  } catch {
    // 0 is no HTTP status, so a cut connection cannot be mistaken for an answer.
    return { status: 0, body: Buffer.alloc(0) };
  }
}

/** A new account's analysis of a playlist link, answered by the service's extractor. */
async function analysedList(service: TestService): Promise<VideoDataJson & { via?: number }> {
  // The type adds an optional via so that a test can assert that the field is absent from what the
  // client gets.
  const token = await registerAccount(service, newPhone(), 'pw');
  const answer = await service.post(
    'analysis/url',
    { url: 'https://www.youtube.com/playlist?list=x' },
    { token },
  );
  return answer.body.data as VideoDataJson;
}

describe('a list’s thumbnails', () => {
  let host: Awaited<ReturnType<typeof startImageHost>>;
  let service: TestService;
  let entries: ListEntryJson[];
  // These follow the image host's three addresses in the list, so their entries start at index 3.
  const unsafe = [
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'ftp://x/a.jpg',
    'nonsense',
    '',
  ];

  beforeAll(async () => {
    host = await startImageHost();
    const thumbnails = [
      `${host.origin}/vi/one/hq.png?sqp=abc`,
      `${host.origin}/large-with-length.jpg`,
      `${host.origin}/large-streamed.jpg`,
      ...unsafe,
    ];
    // It claims every link, so the playlist address in the request is never looked up anywhere.
    const extractor: Extractor = {
      knows: () => true,
      analyse: async () => listOf(thumbnails),
      files: async () => [],
    };
    service = await startService(undefined, { UPSTREAM_ALLOW_LOOPBACK: 'true' }, { extractor });
    entries = (await analysedList(service)).list!.entries;
  });
  afterAll(async () => {
    await service.close();
    await new Promise((resolve) => host.server.close(resolve));
  });

  it('come back as the service’s own file addresses that serve the picture’s bytes', async () => {
    const address = new URL(entries[0]!.thumbnail);
    expect(address.origin).toBe(new URL(service.base).origin);
    expect(address.pathname).toMatch(/\/files\/[\w-]+\/thumbnail\.png$/);
    // Host and port are looked for in the whole address, so the picture's origin must not show in
    // any part of it.
    expect(address.href).not.toContain(host.origin.replace('http://', ''));
    // Set before the picture is fetched; the spy still calls the real method and only records the
    // calls.
    const counted = vi.spyOn(service.ctx.counts, 'addDaily');
    const served = await getFile(address.href);
    expect(served.status).toBe(200);
    expect(served.body.equals(PICTURE)).toBe(true);
    // A thumbnail is no file the user downloaded: the console's "files served" leave it out.
    expect(counted).not.toHaveBeenCalled();
    // Without the files route's header, nothing.
    expect((await getFile(address.href, { auth: 'wrong' })).status).toBe(403);
  });

  it('never hand out more than a thumbnail’s worth of bytes', async () => {
    // Entry 1 declares its length and entry 2 is streamed without one. For both, what arrives may
    // be cut short or empty but must not exceed the cap.
    for (const entry of entries.slice(1, 3)) {
      const served = await servedBytes(entry.thumbnail);
      expect(served.body.length).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
    }
    // With a declared length the size is known before any byte is passed on, so a proper 502 is
    // still possible. For the streamed picture no status is asserted.
    expect((await servedBytes(entries[1]!.thumbnail)).status).toBe(502);
  });

  it('are "" for an address that is not http(s)', () => {
    // Comparing the whole array also shows that no entry is dropped: each keeps its place, only
    // without a picture.
    expect(entries.slice(3).map((entry) => entry.thumbnail)).toEqual(unsafe.map(() => ''));
  });
});

describe('a list’s thumbnail on a private address', () => {
  it('is refused by the address guard when loopback is not allowed', async () => {
    const host = await startImageHost();
    const extractor: Extractor = {
      knows: () => true,
      analyse: async () => listOf([`${host.origin}/vi/one/hq.png`]),
      files: async () => [],
    };
    // The same host and picture as above, but without UPSTREAM_ALLOW_LOOPBACK.
    const service = await startService(undefined, {}, { extractor });
    try {
      // The list itself is still answered with an address for the picture; the refusal comes when
      // that address is opened.
      const [entry] = (await analysedList(service)).list!.entries;
      const served = await getFile(entry!.thumbnail);
      expect(served.status).toBe(502);
      expect(served.body.equals(PICTURE)).toBe(false);
    } finally {
      await service.close();
      await new Promise((resolve) => host.server.close(resolve));
    }
  });
});

describe('a list read through a proxy', () => {
  it('has its thumbnails fetched through the same proxy, which the answer does not name', async () => {
    const host = await startImageHost();
    const proxy = await startForwardProxy();
    const picture = `${host.origin}/vi/one/hq.png`;
    const extractor: Extractor = {
      knows: () => true,
      // The second of the operator's proxies read the list.
      analyse: async () => ({ ...listOf([picture]), via: 1 }),
      files: async () => [],
    };
    // via counts from 0, so 1 means the second address in EXTRACT_PROXY, the proxy started here.
    // Had the first been used, this proxy would have seen no request.
    const service = await startService(
      undefined,
      { UPSTREAM_ALLOW_LOOPBACK: 'true', EXTRACT_PROXY: `http://127.0.0.1:9,${proxy.address}` },
      { extractor },
    );
    try {
      const data = await analysedList(service);
      // The number of the proxy serves the service alone and is taken out of the answer.
      expect(data.via).toBeUndefined();
      const served = await getFile(data.list!.entries[0]!.thumbnail);
      expect(served.status).toBe(200);
      expect(served.body.equals(PICTURE)).toBe(true);
      // An exact match: one request for the picture and no other, since the extractor answers
      // without using the network.
      expect(proxy.asked).toEqual([picture]);
    } finally {
      await service.close();
      await proxy.close();
      await new Promise((resolve) => host.server.close(resolve));
    }
  });
});
