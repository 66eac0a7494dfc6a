/*
 * Checks how a profile's listing is asked of gallery-dl and read back, without running the
 * program. The arguments come from galleryDlListArgs; hand-written JSON answers go through
 * galleryDlListPage, which gathers each post with the files after it and turns it into a list
 * entry. Both take the same kind of window from listWindow, so the range asked for and the page
 * cut from the answer agree.
 */
import { describe, expect, it } from 'vitest';
import { ExtractionError } from './extractor.js';
import { galleryDlListArgs } from './gallerydl-extractor.js';
import { galleryDlListPage } from './gallerydl-listing.js';
import { listWindow } from './list-window.js';

// As gallery-dl's `--dump-json` lists a profile: each post's metadata, then its files.
const INSTAGRAM = JSON.stringify([
  [2, { category: 'instagram', post_shortcode: 'Cx1', description: '海边\n#travel' }],
  [3, 'https://cdn.example/1.jpg?x=1', { category: 'instagram', extension: 'jpg', post_shortcode: 'Cx1' }],
  [
    3,
    'https://cdn.example/2.mp4',
    { category: 'instagram', extension: 'mp4', display_url: 'https://cdn.example/2.jpg' },
  ],
  [2, { category: 'instagram', post_shortcode: 'Cx2', description: '' }],
  [
    3,
    'https://cdn.example/3.mp4',
    { category: 'instagram', extension: 'mp4', display_url: 'https://cdn.example/3.jpg' },
  ],
  [2, { category: 'instagram', post_shortcode: '../evil', description: 'x' }],
]);

// gallery-dl writes a tweet's id as a JSON number, past what a double holds exactly.
const TWITTER = JSON.stringify([
  [2, { category: 'twitter', tweet_id: 'ID', author: { name: 'someone' }, content: '你好' }],
  [3, 'https://video.example/v.mp4', { category: 'twitter', extension: 'mp4', duration: 12.3 }],
  [2, { category: 'twitter', tweet_id: '1790000000000000002', author: { name: 'bad name' }, content: '' }],
  [3, 'https://pbs.example/media/p.jpg?name=orig', { category: 'twitter', extension: 'jpg' }],
]).replace('"ID"', '1790000000000000001');

describe("gallery-dl's listing of a profile", () => {
  // Page 1 of 50 asks for 1 to 51: the extra post is never shown, it only tells whether a next
  // page exists. No settings are passed here; they would stand between the range and "--".
  it('asks for posts, not files, of the page and one more', () => {
    const args = galleryDlListArgs(new URL('https://x.com/someone/media'), listWindow(1, 50, 500));
    expect(args.slice(-4)).toEqual(['--post-range', '1-51', '--', 'https://x.com/someone/media']);
    expect(args).toContain('--simulate');
    expect(args[0]).toBe('--config-ignore');
  });

  // Three posts go in and two come out: "../evil" fails the shortcode pattern, so that post gets
  // no link and is dropped. Cx1 keeps the picture it met first, though its video brings a
  // display_url too; Cx2 has only a video, so display_url serves as its thumbnail.
  it('lists Instagram posts as /p/ links with their first picture', () => {
    expect(galleryDlListPage(INSTAGRAM, listWindow(1, 50, 500))).toEqual({
      title: '',
      page: 1,
      next_page: null,
      entries: [
        {
          url: 'https://www.instagram.com/p/Cx1/',
          title: '海边',
          thumbnail: 'https://cdn.example/1.jpg?x=1',
          duration: null,
        },
        {
          url: 'https://www.instagram.com/p/Cx2/',
          title: '',
          thumbnail: 'https://cdn.example/3.jpg',
          duration: null,
        },
      ],
    });
  });

  // The first id is an unquoted number above 2^53, where doubles near it lie 256 apart, so a plain
  // JSON.parse would end it in other digits. The reviver returns the source text instead.
  it('lists tweets as /status/ links with their video length', () => {
    const page = galleryDlListPage(TWITTER, listWindow(1, 1, 500));
    expect(page.entries).toEqual([
      {
        url: 'https://twitter.com/someone/status/1790000000000000001',
        title: '你好',
        thumbnail: '',
        duration: 12.3,
      },
    ]);
    // With a page size of 1 the second tweet is the extra post: it is left out of the entries but
    // makes the next page 2.
    expect(page.next_page).toBe(2);
    // A name that is not an account's is not put into the link.
    expect(galleryDlListPage(TWITTER, listWindow(1, 50, 500)).entries[1]).toMatchObject({
      url: 'https://twitter.com/i/status/1790000000000000002',
      thumbnail: 'https://pbs.example/media/p.jpg?name=orig',
    });
  });

  it("reports gallery-dl's error entry as the tool's failure", () => {
    const output = JSON.stringify([[-1, { error: 'AuthorizationError', message: 'Login required' }]]);
    // The error entry throws before any post is read, so a failure is not taken for an empty
    // profile.
    expect(() => galleryDlListPage(output, listWindow(1, 50, 500))).toThrow(ExtractionError);
    expect(() => galleryDlListPage(output, listWindow(1, 50, 500))).toThrow(/Login required/);
  });
});
