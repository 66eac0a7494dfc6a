/*
 * Follows a link from analysis through download addresses to the bytes served, over HTTP against a
 * running service. The first block repeats for each storage and shares one service and token; its
 * inner group takes one file address and tries ranges, headers and altered references on it. The
 * later blocks start a service per test, with a clock or an extractor of their own, to check
 * expiry, the cleaning of names and the identity of a file. Those services are closed in a finally
 * block, so a failed check leaves none running.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileJson, VideoDataJson } from '@velmora/protocol';
import type { ExtractedFile, Extractor } from '../src/extract/extractor.js';
import { getFile } from './support/get-file.js';
import {
  DOWNLOAD_AUTH,
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

/**
 * Resolved from this module's own address, so the tests do not depend on the folder they are
 * started in.
 */
const demo = (name: string) => readFileSync(fileURLToPath(new URL(`../demo/media/${name}`, import.meta.url)));

describe.each(storages)('analysis, download addresses and files on $name', ({ url }) => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService(url);
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(() => service.close());

  // Checks the envelope's code before handing out the list, so a refused request fails here and
  // not later on missing data.
  const files = async (link: string, resolution: string) => {
    const answer = await service.post('download/url', { url: link, resolution }, { token });
    expect(answer.body.code).toBe(200);
    return answer.body.data as FileJson[];
  };

  it('analyses a video link found in a pasted text', async () => {
    const answer = await service.post(
      'analysis/url',
      { url: '快看 https://youtu.be/demo123 很好看' },
      { token },
    );
    expect(answer.body.code).toBe(200);
    const data = answer.body.data as VideoDataJson;
    expect(data.from).toBe('youtube');
    // The 1080 row is kept as separate picture and sound, so its size is the sum of the two files,
    // while the audio row counts the sound alone. Order matters in this comparison: rows come from
    // the highest picture down, with the sound last.
    expect(data.video.map((f) => [f.format, f.describe, f.video, f.size])).toEqual([
      ['1080p', '1080', true, demo('video-1080.mp4').length + demo('audio.m4a').length],
      ['18', '360', true, 62609],
      ['17', '180', true, 37164],
      ['audio', '音频', false, demo('audio.m4a').length],
    ]);
  });

  it('gives one file for a chosen format and every item of a post without one', async () => {
    const [clip] = await files('https://youtu.be/demo123', '17');
    expect(clip).toMatchObject({
      resource_type: 'video',
      resolution: '180',
      resource_size: 37164,
      from: 'youtube',
    });
    // An empty resolution asks for the whole post, here two images and a video in the order of the
    // post.
    const post = await files('https://www.instagram.com/p/demo-post/', '');
    expect(post.map((f) => f.resource_type)).toEqual(['image', 'image', 'video']);
    expect(post[0]!.download_img_url).toBe(post[0]!.download_file_url);
    // The app names a row after the last part of the address up to its first dot, and takes the extension after the last.
    expect(post.map((f) => f.download_file_url.split('/').pop())).toEqual([
      '演示帖子-1.jpg',
      '演示帖子-2.png',
      '演示帖子-3.mp4',
    ]);
    // Format 17 is the row described as 180, and it is that description, not the format's own
    // name, that ends up in the file name.
    expect(clip!.download_file_url.split('/').pop()).toBe('演示视频-180p.mp4');
  });

  it.each([
    ['a host outside the sites', 'https://example.com/watch?v=1', 'URL格式不支持'],
    ['no link at all', 'youtube', 'URL格式不支持'],
    ['a site link the catalogue lacks', 'https://x.com/a/status/1', '未找到该链接的素材'],
  ])('refuses %s', async (_name, link, msg) => {
    const answer = await service.post('analysis/url', { url: link }, { token });
    expect(answer.body.code).not.toBe(200);
    if (msg) expect(answer.body.msg).toBe(msg);
  });

  it('needs a token', async () => {
    // The refusal carries the string '401' while success carries the number 200, and toBe tells a
    // string from a number.
    expect((await service.post('analysis/url', { url: 'https://youtu.be/demo123' })).body.code).toBe('401');
  });

  describe('the files route', () => {
    let address: string;
    const expected = demo('clip-360.mp4');
    // Runs after the outer beforeAll, so the service and the token are there. The tests below
    // share this one address and must not use it up or change what it leads to.
    beforeAll(async () => {
      address = (await files('https://youtu.be/demo123', '18'))[0]!.download_file_url;
    });

    it('streams the whole file with its length, ETag and a Chinese-safe name', async () => {
      const response = await fetch(address, { headers: { auth: DOWNLOAD_AUTH } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-length')).toBe(String(expected.length));
      expect(response.headers.get('accept-ranges')).toBe('bytes');
      expect(response.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      expect(response.headers.get('content-type')).toBe('video/mp4');
      // Stored by no cache: the browser then hands the body to the download worker as it comes,
      // instead of holding what arrives faster than the worker writes in the page's memory.
      expect(response.headers.get('cache-control')).toBe('no-store, no-transform');
      // The plain filename can hold ASCII only, so the Chinese title shrinks to an underscore
      // there, and filename* carries the full name as percent-encoded UTF-8.
      expect(response.headers.get('content-disposition')).toBe(
        `attachment; filename="_-360p.mp4"; filename*=UTF-8''${encodeURIComponent('演示视频-360p.mp4')}`,
      );
      expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true);
    });

    it('resumes a paused download byte-exactly with Range and If-Range', async () => {
      // Both ends of a byte range count: 0-9999 is 10000 bytes, so the second request starts at
      // 10000 and nothing is missing or sent twice.
      const first = await fetch(address, { headers: { auth: DOWNLOAD_AUTH, range: 'bytes=0-9999' } });
      expect(first.status).toBe(206);
      expect(first.headers.get('content-range')).toBe(`bytes 0-9999/${expected.length}`);
      const etag = first.headers.get('etag')!;
      const head = Buffer.from(await first.arrayBuffer());
      const rest = await fetch(address, {
        headers: { auth: DOWNLOAD_AUTH, range: 'bytes=10000-', 'if-range': etag },
      });
      expect(rest.status).toBe(206);
      expect(rest.headers.get('content-length')).toBe(String(expected.length - 10000));
      const tail = Buffer.from(await rest.arrayBuffer());
      // The lengths alone would not show a part taken from the wrong offset; joining both parts
      // and comparing with the source does.
      expect(Buffer.concat([head, tail]).equals(expected)).toBe(true);
    });

    it('sends the whole file again when If-Range names another version', async () => {
      const response = await fetch(address, {
        headers: { auth: DOWNLOAD_AUTH, range: 'bytes=10000-', 'if-range': '"other"' },
      });
      // A 206 here would let a client append the tail of one version to the head of another. With
      // 200 and the full length it knows to start over.
      expect(response.status).toBe(200);
      expect(Number(response.headers.get('content-length'))).toBe(expected.length);
      // Read to the end so that the connection is released before the next test.
      await response.arrayBuffer();
    });

    it('answers 416 for a range past the end', async () => {
      // Offsets run from 0 to length - 1, so a range that starts at the length itself is the first
      // one that holds no byte. The answer still tells the real size after the slash.
      const response = await fetch(address, {
        headers: { auth: DOWNLOAD_AUTH, range: `bytes=${expected.length}-` },
      });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${expected.length}`);
    });

    // The wrong value differs from the accepted one in its last character only, so a comparison of
    // length or of a prefix would let it through.
    it.each([
      ['no auth header', {}, 403],
      ['a wrong auth header', { auth: 'velmora-download-autx' }, 403],
    ])('refuses %s', async (_name, headers, status) => {
      const response = await fetch(address, { headers });
      expect(response.status).toBe(status);
      // The HTTP status is repeated as a number in the body's code.
      expect(((await response.json()) as { code: number }).code).toBe(status);
    });

    // The sealed part, after the file's id.
    const tamper = (a: string, at: number) =>
      a.replace(/\/files\/([^/~]+~)([^/]+)\//, (_m, id: string, ref: string) => {
        // A negative position counts from the end: -3 in a reference of 100 characters is index
        // 97. The character found there becomes A, or B if it was A already, so the reference
        // always changes while its length stays the same.
        const i = at < 0 ? ref.length + at : at;
        return `/files/${id}${ref.slice(0, i)}${ref[i] === 'A' ? 'B' : 'A'}${ref.slice(i + 1)}/`;
      });
    // The first three cases change one character each, near the start, further in and near the end
    // of the reference. The last keeps the id and the first 30 characters of the reference and
    // drops the rest. In all four the file name stays in place, so the address keeps its shape and
    // only its reference is wrong.
    it.each([
      ['a changed nonce', (a: string) => tamper(a, 2)],
      ['a changed tag', (a: string) => tamper(a, 20)],
      ['a changed body', (a: string) => tamper(a, -3)],
      ['a cut reference', (a: string) => a.replace(/\/files\/([^/~]+~[^/]{30})[^/]*\//, '/files/$1/')],
    ])('refuses %s', async (_name, change) => {
      const response = await fetch(change(address), { headers: { auth: DOWNLOAD_AUTH } });
      // The same 404 for every kind of damage, with the accepted auth header sent, so the refusal
      // comes from the address and not from the header.
      expect(response.status).toBe(404);
      await response.arrayBuffer();
    });
  });
});

describe('file links expire', () => {
  it('refuses a link after its lifetime', async () => {
    // The service reads the time through the closure passed below, so raising this variable ages
    // the link without any waiting.
    let now = Date.now();
    const service = await startService(undefined, { FILE_LINK_SECONDS: '60' }, { now: () => now });
    try {
      const token = await registerAccount(service, newPhone(), 'pw');
      const answer = await service.post(
        'download/url',
        { url: 'https://twitter.com/demo/status/1', resolution: '' },
        { token },
      );
      const [file] = answer.body.data as FileJson[];
      // 61 seconds on a lifetime of 60 puts the link just past its end.
      now += 61_000;
      const response = await fetch(file!.download_file_url, { headers: { auth: DOWNLOAD_AUTH } });
      expect(response.status).toBe(404);
      expect(((await response.json()) as { msg: string }).msg).toBe('下载地址已失效，请重新解析');
    } finally {
      await service.close();
    }
  });
});

describe('what an extractor says never reaches a file address raw', { timeout: 20_000 }, () => {
  it('keeps only a short alphanumeric extension and a cleaned name', async () => {
    const clip = fileURLToPath(new URL('../demo/media/clip-180.mp4', import.meta.url));
    // Accepts any link and gives three files: one with slashes, dots, question marks and hashes in
    // its name, extension and site, one with an upper-case extension, and one with none. All point
    // at a real clip, so the address made from the first can be fetched as well.
    const extractor: Extractor = {
      knows: () => true,
      analyse: async () => ({ from: 'youtube', video: [] }),
      files: async (link) => [
        {
          source: { kind: 'local', path: clip },
          name: '../../etc/passwd?x#y',
          extension: 'mp4/../../x?y#z',
          resourceType: 'video',
          resolution: '180',
          size: 1,
          pageUrl: link.href,
          from: 'you/tube',
        },
        { ...baseFile(clip, link), extension: 'JPG', resourceType: 'image' },
        { ...baseFile(clip, link), extension: '', resourceType: 'audio' },
      ],
    };
    const service = await startService(undefined, {}, { extractor });
    try {
      const token = await registerAccount(service, newPhone(), 'pw');
      const answer = await service.post(
        'download/url',
        { url: 'https://youtu.be/x', resolution: '' },
        { token },
      );
      const addresses = (answer.body.data as FileJson[]).map((f) => f.download_file_url);
      // In the first name the leading dots and slashes go and each later run of unfit characters
      // becomes an underscore, while its extension stops at mp4, before the first slash. JPG is
      // put in lower case, and the audio file without an extension gets m4a.
      expect(addresses.map((a) => a.slice(a.lastIndexOf('/') + 1))).toEqual([
        'etc_passwd_x_y.mp4',
        't.jpg',
        't.m4a',
      ]);
      for (const address of addresses) {
        const url = new URL(address);
        // A path has five parts, counting the empty one before the leading slash. A slash let
        // through would add a sixth, and a question mark or hash would show up as search or hash.
        expect([url.pathname.split('/').length, url.search, url.hash]).toEqual([5, '', '']);
      }
      const response = await getFile(addresses[0]!);
      expect(response.status).toBe(200);
      // The header has to carry the cleaned name too, since a browser saves under it.
      expect(response.headers.get('content-disposition')).toContain('etc_passwd_x_y.mp4');
    } finally {
      await service.close();
    }
  });
});

describe('a file address', () => {
  it('names its file the same in every answer, and two posts’ files of one name apart', async () => {
    const clip = fileURLToPath(new URL('../demo/media/clip-180.mp4', import.meta.url));
    const extractor: Extractor = {
      knows: () => true,
      analyse: async () => ({ from: 'youtube', video: [] }),
      // Every post has the same title: only the post tells its file from another's.
      files: async (link) => [baseFile(clip, link)],
    };
    const service = await startService(undefined, {}, { extractor });
    try {
      const token = await registerAccount(service, newPhone(), 'pw');
      const addresses: string[] = [];
      // Keeps the full address for the fetch at the end and returns the parts of its path: index 3
      // holds the id and the sealed reference joined by a tilde, index 4 the file name.
      const addressOf = async (post: string) => {
        const answer = await service.post('download/url', { url: post, resolution: '' }, { token });
        addresses.push((answer.body.data as FileJson[])[0]!.download_file_url);
        return new URL(addresses.at(-1)!).pathname.split('/');
      };
      const first = await addressOf('https://youtu.be/one');
      const again = await addressOf('https://youtu.be/one');
      const other = await addressOf('https://youtu.be/two');
      const [id, sealed] = first[3]!.split('~');
      expect(id).toMatch(/^[\w-]{16}$/);
      // The id is the same for both answers but the sealed part is not, so two addresses of one
      // file are equal only up to the tilde.
      expect(again[3]!.split('~')).toEqual([id, expect.not.stringMatching(sealed!)]);
      expect(other[3]!.split('~')[0]).not.toBe(id);
      expect([first[4], other[4]]).toEqual(['t.mp4', 't.mp4']);
      // The address from the second answer must lead to the file as well, not just look right.
      const served = await getFile(addresses[1]!);
      expect(served.status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

/**
 * Gives a valid local file that callers spread and then override, so their own fields have to come
 * after the spread. For one clip the page address is all that differs between two links, which is
 * what the test of file ids rests on.
 */
function baseFile(path: string, link: URL): ExtractedFile {
  return {
    source: { kind: 'local', path },
    name: 't',
    extension: 'mp4',
    resourceType: 'video',
    resolution: '',
    size: 1,
    pageUrl: link.href,
    from: 'youtube',
  };
}
