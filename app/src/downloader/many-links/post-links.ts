import { linkRoute, type AcceptedLinkBeginnings, type LinkRoute } from '../link-rules';

/** One post of a text that holds several: its own link and the words that came with it. */
export interface PostLink {
  /** The post's address alone. */
  link: string;
  /** The link with the words and bare site addresses after it, as the service reads a single link. */
  text: string;
  route: 'direct' | 'analysis' | 'addresses';
}

/**
 * Addresses in a text. A link field drops the line breaks of a pasted text, so links that were on
 * lines of their own arrive glued together: a new address also begins where "http(s)://" follows
 * the previous one directly (unless it is a parameter's value, after "=" or "/").
 */
const ADDRESS = /https?:\/\/\S+?(?=(?<![=/])https?:\/\/|\s|$)/g;

/** An address that names a post (a path beyond the site's root, or a query), not just a site. */
function namesPost(address: string): boolean {
  try {
    const url = new URL(address);
    return url.pathname.replace(/\/+$/, '') !== '' || url.search !== '';
  } catch {
    return false;
  }
}

const isPostRoute = (route: LinkRoute): route is PostLink['route'] =>
  route === 'direct' || route === 'analysis' || route === 'addresses';

/**
 * The posts of a text that holds two or more distinct accepted links, in the text's order; null when
 * it holds fewer, and the text then goes on whole as a single link. Each address that names a post
 * begins a part of the text; a bare site address and the words after it stay with the part before
 * (so "<link> 来自 https://twitter.com" is one post that the site's address routes). A part is routed
 * as the "下载" button routes a whole text; parts it would not accept are left out.
 */
export function postLinks(text: string, beginnings: AcceptedLinkBeginnings): PostLink[] | null {
  const starts = [...text.matchAll(ADDRESS)].filter((match) => namesPost(match[0]));
  const posts: PostLink[] = [];
  const seen = new Set<string>();
  starts.forEach((match, index) => {
    const end = starts[index + 1]?.index ?? text.length;
    const part = text.slice(match.index, end).trim();
    const route = linkRoute(part, beginnings);
    if (!isPostRoute(route) || seen.has(match[0])) return;
    seen.add(match[0]);
    posts.push({ link: match[0], text: part, route });
  });
  return posts.length >= 2 ? posts : null;
}
