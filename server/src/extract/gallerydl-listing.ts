import type { ListEntryJson, ListPageJson } from '@velmora/protocol';
import { DIRECTORY, galleryDlMessages, URL_MESSAGE } from './gallerydl-mapping.js';
import { listedSeconds, listedText, listPage, webAddress, type ListWindow } from './list-window.js';

const PICTURE = /\.(jpe?g|png|webp|gif|avif|heic)(\?|$)/i;

/** The parts of a post's (or its file's) metadata that the listing reads. */
interface ListedMeta {
  category?: string;
  post_shortcode?: string;
  tweet_id?: number | string;
  author?: { name?: string };
  description?: string;
  content?: string;
  title?: string;
  display_url?: string;
  extension?: string;
  duration?: number;
}

const SHORTCODE = /^[A-Za-z0-9_-]{1,64}$/;
const TWEET_ID = /^\d{1,25}$/;
const TWITTER_NAME = /^\w{1,30}$/;

/** A post's own link, the kind the app takes when it is pasted: `/p/…` or `/status/…`. */
function postLink(meta: ListedMeta): string | undefined {
  if (meta.category === 'instagram' && SHORTCODE.test(meta.post_shortcode ?? ''))
    return `https://www.instagram.com/p/${meta.post_shortcode}/`;
  const id = String(meta.tweet_id ?? '');
  if (meta.category === 'twitter' && TWEET_ID.test(id)) {
    const name = meta.author?.name ?? '';
    return `https://twitter.com/${TWITTER_NAME.test(name) ? name : 'i'}/status/${id}`;
  }
  return undefined;
}

// Tweet ids pass 2^53: read as numbers they would name other tweets, so their digits are kept as written.
function exactIds(this: unknown, key: string, value: unknown, context?: { source?: string }): unknown {
  return key === 'tweet_id' && typeof value === 'number' && context?.source ? context.source : value;
}

interface ListedPost {
  meta: ListedMeta;
  thumbnail: string;
  duration: number | null;
}

function entryOf(post: ListedPost): ListEntryJson | undefined {
  const url = postLink(post.meta);
  if (!url) return undefined;
  const text =
    listedText(post.meta.description) || listedText(post.meta.content) || listedText(post.meta.title);
  return { url, title: text.split('\n')[0]!, thumbnail: post.thumbnail, duration: post.duration };
}

/**
 * A page of gallery-dl's listing of a profile (from the window's first post on): one entry per
 * post, its first picture as the thumbnail and its first video's length.
 */
export function galleryDlListPage(output: string, window: ListWindow): ListPageJson {
  const posts: ListedPost[] = [];
  for (const message of galleryDlMessages(output, exactIds)) {
    const [kind, first, second] = message as [unknown, unknown, unknown];
    if (kind === DIRECTORY && first && typeof first === 'object')
      posts.push({ meta: first as ListedMeta, thumbnail: '', duration: null });
    const post = posts.at(-1);
    if (kind !== URL_MESSAGE || !post || typeof first !== 'string' || !second || typeof second !== 'object')
      continue;
    const file = second as ListedMeta;
    const picture = PICTURE.test(first) || /^(jpe?g|png|webp|gif|avif|heic)$/i.test(file.extension ?? '');
    post.thumbnail ||= (picture ? webAddress(first) : undefined) ?? webAddress(file.display_url) ?? '';
    post.duration ??= listedSeconds(file.duration);
  }
  return listPage('', posts, window, entryOf);
}
