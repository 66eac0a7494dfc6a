/** The first path parts of Instagram addresses that name a post, a story or a page of the site, not a profile. */
const NOT_PROFILES = new Set(['p', 'reel', 'reels', 'tv', 'stories', 'explore', 'accounts', 'direct']);

const INSTAGRAM_PATH = /instagram\.com\/([^/?#\s]+)\/?(?=[?#\s]|$)/;

/** Whether the text's Instagram link is a profile (`instagram.com/<name>/`), which is listed rather than downloaded. */
export function isInstagramProfile(text: string): boolean {
  const name = INSTAGRAM_PATH.exec(text)?.[1];
  return name !== undefined && !NOT_PROFILES.has(name.toLowerCase());
}
