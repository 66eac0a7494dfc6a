/*
 * Checks how a window of a list becomes yt-dlp options and how yt-dlp's JSON becomes a page of
 * posts, without running the program. The two page functions differ in where their entries begin:
 * `ytdlpListPage` expects them to start at the window's first place, while `ytdlpEntriesPage` gets
 * them all and cuts the front off itself.
 */
import { describe, expect, it } from 'vitest';
import { ExtractionError } from './extractor.js';
import { listWindow } from './list-window.js';
import { ytdlpEntriesPage, ytdlpListArgs, ytdlpListPage } from './ytdlp-listing.js';

// As `--flat-playlist --dump-single-json` answers a YouTube playlist: entries that only point at videos.
const FLAT = JSON.stringify({
  _type: 'playlist',
  title: '收藏',
  playlist_count: 3,
  entries: [
    {
      _type: 'url',
      ie_key: 'Youtube',
      url: 'https://www.youtube.com/watch?v=aaa',
      title: '第一',
      duration: 61.5,
      thumbnails: [
        { url: 'https://i.ytimg.com/vi/aaa/small.jpg' },
        { url: 'https://i.ytimg.com/vi/aaa/big.jpg' },
      ],
    },
    {
      _type: 'url',
      ie_key: 'Youtube',
      url: 'https://www.youtube.com/watch?v=bbb',
      title: null,
      duration: null,
    },
    { _type: 'playlist', url: 'https://www.youtube.com/playlist?list=nested', title: '嵌套' },
    { _type: 'url', url: 'javascript:alert(1)', title: 'x' },
    { _type: 'url', url: 'https://www.youtube.com/watch?v=ccc', title: '第三' },
  ],
});

describe("yt-dlp's listing", () => {
  it('asks for the page and one more post, with fixed options and the address after "--"', () => {
    // Page 2 of 50 covers places 51 to 100; the range runs to 101 because the extra post tells
    // whether a further page exists.
    const args = ytdlpListArgs(new URL('https://www.youtube.com/playlist?list=PL1'), listWindow(2, 50, 500), [
      '--proxy',
      'http://p.example',
    ]);
    expect(args).toEqual([
      '--ignore-config',
      '--flat-playlist',
      '--dump-single-json',
      '--no-warnings',
      '--socket-timeout',
      '15',
      '--playlist-items',
      '51:101',
      '--proxy',
      'http://p.example',
      '--',
      'https://www.youtube.com/playlist?list=PL1',
    ]);
  });

  it('maps a flat playlist to posts with their links, best thumbnail and length', () => {
    // The window takes four of the five entries. The nested playlist and the `javascript:` address
    // among them are dropped and not replaced, so the page holds two posts, and the fifth entry
    // shows only as `next_page` 2.
    const page = ytdlpListPage(FLAT, listWindow(1, 4, 500));
    expect(page).toEqual({
      title: '收藏',
      page: 1,
      next_page: 2,
      entries: [
        {
          url: 'https://www.youtube.com/watch?v=aaa',
          title: '第一',
          thumbnail: 'https://i.ytimg.com/vi/aaa/big.jpg',
          duration: 61.5,
        },
        { url: 'https://www.youtube.com/watch?v=bbb', title: '', thumbnail: '', duration: null },
      ],
    });
  });

  it('refuses an answer that is not a playlist', () => {
    // This one parses but has the wrong `_type`; the next fails in `JSON.parse`. Both must surface
    // as the same error class.
    expect(() => ytdlpListPage('{"_type":"video"}', listWindow(1, 4, 500))).toThrow(ExtractionError);
    expect(() => ytdlpListPage('oops', listWindow(1, 4, 500))).toThrow(ExtractionError);
  });

  it("pages a page's videos from its whole answer", () => {
    const answer = JSON.parse(FLAT) as Parameters<typeof ytdlpEntriesPage>[0];
    // Page 3 of 2 begins at place 5, so `slice(4)` leaves one entry and nothing beyond it.
    const page = ytdlpEntriesPage(answer, listWindow(3, 2, 500));
    expect(page.entries.map((entry) => entry.url)).toEqual(['https://www.youtube.com/watch?v=ccc']);
    expect(page.next_page).toBeNull();
  });
});
