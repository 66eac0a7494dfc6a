import type { AcceptedLinkBeginnings } from '../link-rules';
import type { PostLink } from '../many-links/post-links';

/**
 * The chosen posts of a list as posts of a text with many links. Each is a single post's link the
 * service itself listed, so each goes back to it: an Instagram post for its files, any other for its
 * formats (even one that looks like a file's address, which the service reads as a post of its site).
 */
export function listPosts(urls: readonly string[], beginnings: AcceptedLinkBeginnings): PostLink[] {
  return urls.map((url) => ({
    link: url,
    text: url,
    route: url.startsWith(beginnings.instagram) ? 'addresses' : 'analysis',
  }));
}
