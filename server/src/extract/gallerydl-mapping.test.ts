/*
 * Checks the way from gallery-dl's JSON answer for one post to what the app is offered. readPost
 * turns the text into a post or throws, and postFiles and postFormats each derive their result
 * from that post without changing it, so one fixture serves them all. The last test covers the
 * command line that asks for such an answer.
 */
import { describe, expect, it } from 'vitest';
import { postFiles, postFormats, readPost } from './gallerydl-mapping.js';
import { galleryDlArgs } from './gallerydl-extractor.js';

const link = new URL('https://www.instagram.com/p/Cx1/');

// As gallery-dl's instagram extractor lists a carousel: the post's metadata, then one entry per item.
const CAROUSEL = JSON.stringify([
  [
    2,
    {
      category: 'instagram',
      description: '海边的一天\n#travel',
      post_url: 'https://www.instagram.com/p/Cx1/',
    },
  ],
  [
    3,
    'https://cdn.example/1.jpg?x=1',
    { category: 'instagram', extension: 'jpg', width: 1440, height: 1800 },
  ],
  [3, 'https://cdn.example/2.mp4', { category: 'instagram', extension: 'mp4', width: 1080, height: 1920 }],
  [3, 'ytdl:https://cdn.example/3.m3u8', { category: 'instagram', extension: 'mp4' }],
  [3, 'https://cdn.example/4.webp', { category: 'instagram', extension: 'webp', filesize: 2048 }],
  [3, 'https://cdn.example/notes.txt', { category: 'instagram', extension: 'txt' }],
  [6, 'https://www.instagram.com/p/other/', { category: 'instagram' }],
]);

describe("gallery-dl's answer", () => {
  // Seven entries give four files: the txt has no known kind, and the entry of kind 6 is not a
  // file message. The "ytdl:" item counts as an mp4 video whatever its metadata says. A missing
  // width or height gives an empty resolution, a missing filesize gives 0.
  it('yields the pictures and videos of a post in order, named after its first caption line', () => {
    const files = postFiles(readPost(CAROUSEL, link));
    expect(
      files.map((file) => [file.name, file.extension, file.resourceType, file.resolution, file.size]),
    ).toEqual([
      ['海边的一天-1', 'jpg', 'image', '1440x1800', 0],
      ['海边的一天-2', 'mp4', 'video', '1080x1920', 0],
      ['海边的一天-3', 'mp4', 'video', '', 0],
      ['海边的一天-4', 'webp', 'image', '', 2048],
    ]);
    // A video gallery-dl leaves to yt-dlp is downloaded by yt-dlp and copied into MP4; without ffmpeg it is left out.
    expect(files[2]!.source).toMatchObject({
      kind: 'prepared',
      recipe: {
        inputs: [{ kind: 'ytdlp', link: 'https://cdn.example/3.m3u8', format: 'best' }],
        container: 'mp4',
      },
    });
    // Read through the second proxy: every item is fetched, or made, through it.
    const proxied = postFiles({ ...readPost(CAROUSEL, link), via: 1 });
    // A remote file carries the proxy on its source, a prepared one inside its recipe, so the two
    // are looked up differently.
    expect(
      proxied.map((file) => (file.source.kind === 'prepared' ? file.source.recipe.via : file.source)),
    ).toEqual([
      expect.objectContaining({ via: 1 }),
      expect.objectContaining({ via: 1 }),
      1,
      expect.objectContaining({ via: 1 }),
    ]);
    // Without ffmpeg the "ytdl:" video is filtered out before the names are numbered, so the webp
    // moves from 4 to 3 and no gap is left.
    expect(postFiles(readPost(CAROUSEL, link), false).map((file) => file.name)).toEqual([
      '海边的一天-1',
      '海边的一天-2',
      '海边的一天-3',
    ]);
    expect(files[0]).toMatchObject({
      source: { kind: 'remote', url: 'https://cdn.example/1.jpg?x=1' },
      pageUrl: 'https://www.instagram.com/p/Cx1/',
      from: 'instagram',
    });
    // A post is offered as one row. Two videos among four items make it mixed, the extension is
    // the first item's, and the size adds up only what is known: 0 + 0 + 0 + 2048.
    expect(postFormats(readPost(CAROUSEL, link)).video).toEqual([
      { video: true, format: 'post', code: 'post', extension: 'jpg', describe: '全部', size: 2048 },
    ]);
  });

  it.each([
    [
      'an error entry',
      '[[-1, {"error": "NotFoundError", "message": "Requested post could not be found"}]]',
      '帖子不存在或已被删除',
    ],
    ['no items', '[[2, {"category": "generic"}]]', '这个帖子里没有可下载的图片或视频'],
    ['no JSON', 'Traceback (most recent call last):', '暂不支持这个链接'],
  ])('fails with a reason on %s', (_name, output, message) => {
    // userMessage is what the user reads; the tool's own wording is kept apart from it.
    expect(() => readPost(output, link)).toThrow(expect.objectContaining({ userMessage: message }));
  });

  it('enables the generic extractor only off the four sites, and ends the options before the link', () => {
    // This link hides the outer one and is only a piece of text shaped like an option, with a
    // space that the URL turns into %20.
    const link = '--exec=touch /tmp/x';
    const own = galleryDlArgs(new URL(`https://www.instagram.com/p/${link}`));
    expect(own).not.toContain('extractor.generic.enabled=true');
    expect(own.slice(-2)).toEqual(['--', `https://www.instagram.com/p/${encodeURI(link)}`]);
    // A bare address is not a known site, so the generic extractor is switched on.
    expect(galleryDlArgs(new URL('http://127.0.23.23/p/a.html'))).toContain('extractor.generic.enabled=true');
  });
});
