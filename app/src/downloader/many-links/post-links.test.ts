/*
 * Checks how postLinks cuts a text into posts, and when it answers null so that the text goes on
 * whole. The cases cover what counts as a second post, where one part ends and the next begins,
 * and which of two equal links stays. All of them route through the same small set of link
 * beginnings.
 */
import { describe, expect, it } from 'vitest';
import { postLinks } from './post-links';

const beginnings = {
  analysed: ['https://youtu.be', 'https://www.youtube.com', 'https://twitter.com'],
  instagram: 'https://www.instagram.com',
};

const fixture = 'http://127.0.0.1:4100';

describe('postLinks', () => {
  it.each([
    ['one link', 'https://youtu.be/a'],
    ['one link with words', '看看 https://youtu.be/a 很好看'],
    ['a fixture link routed by a bare site address', `${fixture}/post 来自 https://twitter.com`],
    ['the same link twice', 'https://youtu.be/a https://youtu.be/a'],
    ['a second link nobody accepts', 'https://youtu.be/a https://example.com/b'],
    ['a link that only names a site', 'https://youtu.be/a https://www.instagram.com/'],
    ['no link at all', 'youtube twitter'],
  ])('%s stays a single link', (_name, text) => {
    // Null means fewer than two distinct accepted links were left. The repeated link counts once,
    // and the bare Instagram address has only "/" as its path, so it begins no part.
    expect(postLinks(text, beginnings)).toBeNull();
  });

  it('splits links on lines, with their site markers, in order', () => {
    // The bare twitter.com address names no post, so it stays in the text of "/a"; trimming takes
    // the line break off each part.
    const text = `${fixture}/a 来自 https://twitter.com\n${fixture}/b.mp4\nhttps://www.instagram.com/p/x`;
    expect(postLinks(text, beginnings)).toEqual([
      { link: `${fixture}/a`, text: `${fixture}/a 来自 https://twitter.com`, route: 'analysis' },
      { link: `${fixture}/b.mp4`, text: `${fixture}/b.mp4`, route: 'direct' },
      { link: 'https://www.instagram.com/p/x', text: 'https://www.instagram.com/p/x', route: 'addresses' },
    ]);
  });

  it('splits links whose line breaks the field dropped', () => {
    // The second address begins right after "a", which is neither "=" nor "/", so the first one
    // ends there.
    const glued = `https://youtu.be/a${fixture}/b 来自 https://twitter.com`;
    expect(postLinks(glued, beginnings)?.map((post) => post.text)).toEqual([
      'https://youtu.be/a',
      `${fixture}/b 来自 https://twitter.com`,
    ]);
  });

  it('keeps an address that is a parameter of another inside it', () => {
    // Here "=" stands before the inner address, which therefore begins no part.
    const text = 'https://youtu.be/a?from=https://x.example/y https://youtu.be/b';
    expect(postLinks(text, beginnings)?.map((post) => post.link)).toEqual([
      'https://youtu.be/a?from=https://x.example/y',
      'https://youtu.be/b',
    ]);
  });

  it('counts distinct links once, keeping the first', () => {
    const text = 'https://youtu.be/a https://youtu.be/b https://youtu.be/a';
    expect(postLinks(text, beginnings)?.map((post) => post.link)).toEqual([
      'https://youtu.be/a',
      'https://youtu.be/b',
    ]);
  });
});
