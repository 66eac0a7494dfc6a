import { linkRoute, type AcceptedLinkBeginnings } from '../link-rules';
import type { PostLink } from '../many-links/post-links';

/**
 * The chosen posts of a list as posts of a text with many links. Each is a single post's link the
 * service itself listed, so one the field's rules would not route (a site's own address) is analysed.
 */
export function listPosts(urls: readonly string[], beginnings: AcceptedLinkBeginnings): PostLink[] {
  return urls.map((url) => {
    const route = linkRoute(url, beginnings);
    return { link: url, text: url, route: route === 'direct' || route === 'addresses' ? route : 'analysis' };
  });
}
