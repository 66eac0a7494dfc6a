// A link ends at a blank, a quote or an angle bracket, or at the Chinese punctuation a message puts after it.
const CANDIDATE = /https?:\/\/[^\s"'<>，。！？、；：“”‘’（）【】]+/giu;

/**
 * The first link in a pasted text whose host is one of the sites: the app
 * sends the whole text of its field, words included. Only plain http(s)
 * addresses without user names are taken; a port other than the default
 * is part of the host, so it never matches a site.
 */
export function findSiteLink(text: string, siteHosts: readonly string[]): URL | undefined {
  for (const [candidate] of text.matchAll(CANDIDATE)) {
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    if (url.username !== '' || url.password !== '') continue;
    if (siteHosts.includes(url.host.toLowerCase())) return url;
  }
  return undefined;
}
