/*
 * Checks which pasted links name a whole list, and the address each tool is then given. Both
 * functions build a new address from the parts they recognise instead of passing the link on, so
 * hosts are unified and stray parameters vanish. For anything else they return undefined, which
 * GalleryDlExtractor takes as a sign to read the link as a single post.
 */
import { describe, expect, it } from 'vitest';
import { galleryDlListAddress, ytdlpListAddress } from './list-links.js';

describe('links of lists', () => {
  it.each([
    ['https://www.youtube.com/playlist?list=PL123&si=x', 'https://www.youtube.com/playlist?list=PL123'],
    ['https://m.youtube.com/playlist?list=PL123', 'https://www.youtube.com/playlist?list=PL123'],
    ['https://www.youtube.com/@chan', 'https://www.youtube.com/@chan/videos'],
    ['https://www.youtube.com/@chan/', 'https://www.youtube.com/@chan/videos'],
    ['https://www.youtube.com/@chan/shorts', 'https://www.youtube.com/@chan/shorts'],
    ['https://www.youtube.com/channel/UC1', 'https://www.youtube.com/channel/UC1/videos'],
    ['https://www.youtube.com/c/name/videos', 'https://www.youtube.com/c/name/videos'],
    // A video inside a playlist is that video; other pages of a channel are not its posts.
    ['https://www.youtube.com/watch?v=abc&list=PL123', undefined],
    ['https://youtu.be/abc?list=PL123', undefined],
    ['https://www.youtube.com/playlist', undefined],
    ['https://www.youtube.com/@chan/about', undefined],
    ['https://www.youtube.com/shorts/abc', undefined],
    ['https://example.com/playlist?list=PL123', undefined],
  ])('yt-dlp lists %s from %s', (link, address) => {
    // The optional chaining lets one assertion cover both outcomes: a refused link stays undefined
    // and equals the missing address.
    expect(ytdlpListAddress(new URL(link))?.href).toBe(address);
  });

  // Post, reel and story links fail because their path has more than one part. "explore" and
  // "home" are single parts that would pass as account names, so only the lists of reserved words
  // keep them out.
  it.each([
    ['https://www.instagram.com/some.name/', 'https://www.instagram.com/some.name/posts/'],
    ['https://instagram.com/some_name?igsh=1', 'https://www.instagram.com/some_name/posts/'],
    ['https://twitter.com/someone', 'https://x.com/someone/media'],
    ['https://x.com/someone/', 'https://x.com/someone/media'],
    ['https://www.instagram.com/p/Cx1/', undefined],
    ['https://www.instagram.com/reel/Cx1/', undefined],
    ['https://www.instagram.com/stories/someone/1/', undefined],
    ['https://www.instagram.com/explore/', undefined],
    ['https://twitter.com/someone/status/1', undefined],
    ['https://x.com/home', undefined],
    ['https://x.com/i/bookmarks', undefined],
    ['https://www.facebook.com/someone', undefined],
  ])('gallery-dl lists %s from %s', (link, address) => {
    expect(galleryDlListAddress(new URL(link))?.href).toBe(address);
  });
});
