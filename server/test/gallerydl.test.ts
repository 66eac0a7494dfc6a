/*
 * Sends links to a local post site through the service with the real yt-dlp and gallery-dl, and
 * compares the files it hands out byte for byte with those of the site. Most tests share one
 * service and one account, made before the first of them; the cookie and proxy tests need other
 * settings, so each starts its own service against the same site and closes it itself. The last
 * suite needs neither tool: it puts scripts in their place that note being run, which shows
 * whether demo links reach them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileJson, VideoDataJson } from '@velmora/protocol';
import { loadConfig } from '../src/config.js';
import { startForwardProxy } from './support/forward-proxy.js';
import { getFile } from './support/get-file.js';
import {
  MEMBER_COOKIE,
  memberCookies,
  POST_FILES,
  startPostSite,
  type PostSite,
} from './support/post-site.js';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

const config = loadConfig({ ...process.env, EXTRACTOR: '' });
/**
 * Both programs must start and exit with 0; a missing one gives a null status and skips the suite.
 */
const hasTools = [config.ytdlpPath, config.galleryDlPath].every(
  (program) => spawnSync(program, ['--version']).status === 0,
);

describe.skipIf(!hasTools)('posts read by gallery-dl and yt-dlp for real', () => {
  let site: PostSite;
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    site = await startPostSite();
    service = await startService(undefined, {
      EXTRACTOR: 'catalog,ytdlp,gallerydl',
      SITE_HOSTS: site.host,
      UPSTREAM_ALLOW_LOOPBACK: 'true',
    });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  // The hook also runs when beforeAll failed halfway, with the service or even the site still
  // unset, hence the optional calls.
  afterAll(async () => {
    await service?.close();
    await site?.close();
  });

  // Gives back the whole envelope, so that the refusal tests can read code and msg where the
  // others read data.
  const files = async (path: string) => {
    const answer = await service.post('download/url', { url: `${site.origin}${path}` }, { token });
    return answer.body;
  };

  // Each row pairs a page with its files and their kinds in page order; the tests below match them
  // by index.
  it.each([
    [
      '/p/three.html',
      ['/media/first.jpg', '/media/second.png', '/media/fourth.jpg'],
      ['image', 'image', 'image'],
    ],
    [
      '/p/mixed.html',
      ['/media/first.jpg', '/media/third.mp4', '/media/second.png'],
      ['image', 'video', 'image'],
    ],
  ])(
    'answers every item of %s in order, each file as the site serves it',
    async (path, sources, kinds) => {
      const body = await files(path);
      expect(body.code).toBe(200);
      const list = body.data as FileJson[];
      expect(list.map((file) => file.resource_type)).toEqual(kinds);
      // The file's name is the last segment of its address, percent-encoded there.
      const names = list.map((file) => decodeURIComponent(file.download_file_url.split('/').at(-1)!));
      // Only the position and the extension are compared: a name ending in "-2.png" becomes
      // "2.png", which is what /media/second.png at index 1 must give. The pattern takes a single
      // digit, so it suits posts of up to nine items.
      expect(names.map((name) => name.replace(/^.*-(\d)\./, '$1.'))).toEqual(
        sources.map((source, index) => `${index + 1}.${source.split('.').at(-1)}`),
      );
      // The bytes settle the order where names cannot: first.jpg and fourth.jpg share an
      // extension, so swapping them would show only here.
      for (const [index, file] of list.entries()) {
        const fetched = await getFile(file.download_file_url);
        expect(fetched.status).toBe(200);
        expect(fetched.body.equals(POST_FILES[sources[index]!]!.body)).toBe(true);
        if (file.resource_type === 'image') expect(file.download_img_url).toBe(file.download_file_url);
      }
    },
    60_000,
  );

  it('offers a post of pictures as one row on the analysis route, which yields them all', async () => {
    const link = `${site.origin}/p/three.html`;
    const analysis = await service.post('analysis/url', { url: link }, { token });
    // The array has one element, so a second row, such as one for each picture, would fail.
    expect((analysis.body.data as VideoDataJson).video).toEqual([
      expect.objectContaining({ format: 'post', describe: '图片', video: false }),
    ]);
    // The row's format, "post", goes back as the resolution, the way a client picks a row.
    const answer = await service.post('download/url', { url: link, resolution: 'post' }, { token });
    expect((answer.body.data as FileJson[]).map((file) => file.resource_type)).toEqual([
      'image',
      'image',
      'image',
    ]);
  }, 60_000);

  it("saves a members' post once COOKIES_DIR holds the site's cookies", async () => {
    const cookiesDir = mkdtempSync(join(tmpdir(), 'velmora-cookies-'));
    // The file is named after the site's host, port included if the host has one, and is readable
    // by its owner only.
    writeFileSync(join(cookiesDir, `${site.host}.txt`), memberCookies(site.host), { mode: 0o600 });
    // A second site's cookies lie in the same folder, so the lookup has more than one file to
    // choose from.
    writeFileSync(join(cookiesDir, 'instagram.txt'), memberCookies('.instagram.com'), { mode: 0o600 });
    // The shared service has no COOKIES_DIR and refuses this same post, as the table of refusals
    // below shows; the cookies are what makes the difference.
    const member = await startService(undefined, {
      EXTRACTOR: 'ytdlp,gallerydl',
      SITE_HOSTS: site.host,
      UPSTREAM_ALLOW_LOOPBACK: 'true',
      COOKIES_DIR: cookiesDir,
    });
    try {
      const own = await registerAccount(member, newPhone(), 'pw');
      const answer = await member.post(
        'download/url',
        { url: `${site.origin}/p/members.html` },
        { token: own },
      );
      expect(answer.body.code).toBe(200);
      const [file] = answer.body.data as FileJson[];
      expect(
        (await getFile(file!.download_file_url)).body.equals(POST_FILES['/media/fourth.jpg']!.body),
      ).toBe(true);
      // The log is joined into one text, so the cookie's value is found in whichever line it might
      // appear.
      expect(member.log.join('\n')).not.toContain(MEMBER_COOKIE.value);
    } finally {
      await member.close();
    }
    // The copies each run was given are gone, and the operator's file is as it was.
    expect(readFileSync(join(cookiesDir, `${site.host}.txt`), 'utf8')).toBe(memberCookies(site.host));
  }, 60_000);

  it('reads the post and fetches its files through EXTRACT_PROXY', async () => {
    const proxy = await startForwardProxy();
    const proxied = await startService(undefined, {
      EXTRACTOR: 'ytdlp,gallerydl',
      SITE_HOSTS: site.host,
      UPSTREAM_ALLOW_LOOPBACK: 'true',
      EXTRACT_PROXY: proxy.address,
    });
    try {
      const own = await registerAccount(proxied, newPhone(), 'pw');
      const answer = await proxied.post(
        'download/url',
        { url: `${site.origin}/p/three.html` },
        { token: own },
      );
      const list = answer.body.data as FileJson[];
      expect(list).toHaveLength(3);
      // Fetching the second file makes the service ask the site for it, which the check of the
      // proxy's requests below relies on.
      expect(
        (await getFile(list[1]!.download_file_url)).body.equals(POST_FILES['/media/second.png']!.body),
      ).toBe(true);
      // The page's address shows that the post was read through the proxy, the picture's that the
      // file was fetched through it too. Other requests may stand between them, so the list is not
      // compared whole.
      expect(proxy.asked).toEqual(
        expect.arrayContaining([`${site.origin}/p/three.html`, `${site.origin}/media/second.png`]),
      );
    } finally {
      // The service closes first, while the proxy it uses is still up.
      await proxied.close();
      await proxy.close();
    }
  }, 60_000);

  // The code need only differ from 200; the message is what tells one cause from another. The
  // members' page is refused here because the shared service was given no cookies.
  it.each([
    ['/p/gone.html', '帖子不存在或已被删除'],
    ['/p/busy.html', '该网站暂时限制了访问，请稍后再试'],
    ['/p/down.html', '无法连接该网站，请稍后再试'],
    ['/p/members.html', '需要登录后才能查看，暂不支持'],
    ['/p/words.html', '这个帖子里没有可下载的图片或视频'],
  ])(
    'tells why %s cannot be saved',
    async (path, message) => {
      const body = await files(path);
      expect(body.code).not.toBe(200);
      expect(body.msg).toBe(message);
    },
    60_000,
  );
});

// Not skipped where the tools are missing, because the scripts written below take their place.
describe('the demo links where both tools are installed', () => {
  it('are answered by the catalogue without running either tool, as offline', async () => {
    const tools = mkdtempSync(join(tmpdir(), 'velmora-tools-'));
    const runs = join(tools, 'runs');
    for (const name of ['yt-dlp', 'gallery-dl']) {
      // Answers the start's version probes; any other run is noted, and fails as it would offline.
      writeFileSync(
        join(tools, name),
        `#!/bin/sh\ncase "$1" in --version|--list-impersonate-targets) echo 2026.12.01; exit 0;; esac\necho ${name} >> '${runs}'\nexit 1\n`,
        { mode: 0o755 },
      );
    }
    // The tools folder holds the two scripts, so the start finds them and its version probes
    // succeed.
    const service = await startService(undefined, { EXTRACTOR: '', EXTRACTOR_TOOLS_DIR: tools });
    try {
      // Without this check the test could pass for the wrong reason: tools that were not in use
      // would leave no runs file either.
      expect(service.ctx.config.extractors).toEqual(['catalog', 'ytdlp', 'gallerydl']);
      const token = await registerAccount(service, newPhone(), 'pw');
      const video = await service.post('analysis/url', { url: 'https://youtu.be/demo123' }, { token });
      expect((video.body.data as VideoDataJson).video.map((format) => format.describe)).toContain('1080');
      const post = await service.post(
        'download/url',
        { url: 'https://www.instagram.com/p/demo-post/' },
        { token },
      );
      expect((post.body.data as FileJson[]).map((file) => file.resource_type)).toEqual([
        'image',
        'image',
        'video',
      ]);
      // The scripts create this file on their first run that is not a probe, so its absence means
      // that neither link reached a tool.
      expect(existsSync(runs)).toBe(false);
    } finally {
      await service.close();
    }
  });
});
