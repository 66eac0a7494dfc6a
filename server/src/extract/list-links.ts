import { siteOf } from './site-of.js';

// Paths under youtube.com that name one channel; its videos are the "videos" tab.
const CHANNEL_PATH = /^\/(@[^/]+|channel\/[^/]+|c\/[^/]+|user\/[^/]+)(\/(videos|shorts|streams))?\/?$/;

// First path parts of Instagram and Twitter that are not an account's name.
const INSTAGRAM_NOT_PROFILES = new Set([
  'p',
  'reel',
  'reels',
  'tv',
  'stories',
  'explore',
  'accounts',
  'direct',
  'about',
  'legal',
  'developer',
]);
const TWITTER_NOT_PROFILES = new Set([
  'i',
  'home',
  'explore',
  'search',
  'notifications',
  'messages',
  'settings',
  'login',
  'signup',
  'intent',
  'share',
  'hashtag',
  'compose',
  'tos',
  'privacy',
]);
const ACCOUNT_NAME = /^[A-Za-z0-9._]{1,30}$/;

function onlyPart(link: URL): string | undefined {
  const parts = link.pathname.split('/').filter(Boolean);
  return parts.length === 1 ? parts[0] : undefined;
}

/**
 * The address yt-dlp lists a link's posts from, when the link names a YouTube playlist or a
 * channel; a watch link inside a playlist (`watch?v=…&list=…`) is that one video.
 */
export function ytdlpListAddress(link: URL): URL | undefined {
  if (siteOf(link) !== 'youtube' || link.hostname.endsWith('youtu.be')) return undefined;
  const path = link.pathname;
  if (path === '/playlist' && link.searchParams.get('list')) {
    const address = new URL('https://www.youtube.com/playlist');
    address.searchParams.set('list', link.searchParams.get('list')!);
    return address;
  }
  const channel = CHANNEL_PATH.exec(path);
  if (!channel) return undefined;
  // A channel's own page lists its tabs rather than its posts.
  return new URL(`https://www.youtube.com/${channel[1]}/${channel[3] ?? 'videos'}`);
}

/** The address gallery-dl lists a profile's posts from (an Instagram or Twitter account's page). */
export function galleryDlListAddress(link: URL): URL | undefined {
  const name = onlyPart(link);
  if (name === undefined || !ACCOUNT_NAME.test(name)) return undefined;
  const site = siteOf(link);
  // The profile pages themselves answer a choice of its parts (posts, stories, media) rather than posts.
  if (site === 'instagram' && !INSTAGRAM_NOT_PROFILES.has(name.toLowerCase()))
    return new URL(`https://www.instagram.com/${name}/posts/`);
  if (site === 'twitter' && !TWITTER_NOT_PROFILES.has(name.toLowerCase()))
    return new URL(`https://x.com/${name}/media`);
  return undefined;
}
