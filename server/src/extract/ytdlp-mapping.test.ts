import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toFiles, toVideoData, type YtDlpInfo } from './ytdlp-mapping.js';

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../test/fixtures/${name}`, import.meta.url), 'utf8')) as YtDlpInfo;

describe('yt-dlp mapping', () => {
  const video = fixture('ytdlp-video.json');

  it('offers only single files with sound, highest first, with their sizes or estimates', () => {
    expect(toVideoData(video)).toEqual({
      from: 'youtube',
      video: [
        { video: true, format: '22', code: '22', extension: 'mp4', describe: '720', size: 4200000 },
        { video: true, format: 'h264', code: 'h264', extension: 'mp4', describe: '480', size: 1000000 },
        { video: true, format: '18', code: '18', extension: 'mp4', describe: '360', size: 1500000 },
      ],
    });
  });

  it('gives the chosen format, passing on only harmless request headers', () => {
    const [file] = toFiles(video, '18');
    expect(file).toMatchObject({
      source: {
        kind: 'remote',
        url: 'https://media.example/f18',
        headers: { 'User-Agent': 'UA', Referer: 'https://www.youtube.com/' },
      },
      title: '演示：城市夜景',
      extension: 'mp4',
      resourceType: 'video',
      resolution: '640x360',
      size: 1500000,
    });
  });

  it.each([
    ['no format', ''],
    ['an unknown format', 'zzz'],
    ['a format that is not one file', '95'],
  ])('falls back to the best single file for %s', (_name, format) => {
    expect(toFiles(video, format).map((f) => (f.source as { url: string }).url)).toEqual([
      'https://media.example/f22',
    ]);
  });

  it('gives one file per item of a post, pictures included', () => {
    const files = toFiles(fixture('ytdlp-post.json'), '');
    expect(files.map((f) => [f.resourceType, f.extension, f.resolution, f.from])).toEqual([
      ['image', 'jpg', '1080x1080', 'instagram'],
      ['video', 'mp4', '720x1280', 'instagram'],
    ]);
  });
});
