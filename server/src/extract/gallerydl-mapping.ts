import type { VideoDataJson } from '@velmora/protocol';
import { readableName, safeExtension } from '../files/readable-name.js';
import type { MediaRecipe } from '../media/recipe.js';
import { ExtractionError, toolFailure, type ExtractedFile, type FileSource } from './extractor.js';
import { FAILURE_MESSAGES } from './failure-reason.js';

/** The parts of a gallery-dl metadata entry that are read. */
export interface GalleryDlMeta {
  category?: string;
  extension?: string;
  width?: number;
  height?: number;
  filesize?: number;
  title?: string;
  description?: string;
  content?: string;
  post_url?: string;
  pageurl?: string;
}

/** One item of a post as gallery-dl lists it, in the post's order. */
export interface PostItem {
  url: string;
  /** A video gallery-dl leaves to yt-dlp ("ytdl:" addresses): the service has yt-dlp download it. */
  throughYtDlp: boolean;
  kind: 'image' | 'video';
  extension: string;
  width?: number;
  height?: number;
  size: number;
}

export interface Post {
  /** The proxy (its place in EXTRACT_PROXY) the post was read through. */
  via?: number;
  title: string;
  from: string;
  pageUrl: string;
  items: PostItem[];
}

// gallery-dl's message kinds in its JSON output (its extractor/message.py).
export const DIRECTORY = 2;
export const URL_MESSAGE = 3;
const ERROR = -1;

const PICTURES = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif', 'heic'];
const VIDEOS = ['mp4', 'webm', 'mov', 'm4v', 'mkv'];

function kindOf(extension: string): PostItem['kind'] | undefined {
  if (PICTURES.includes(extension)) return 'image';
  if (VIDEOS.includes(extension)) return 'video';
  return undefined;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const numberOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : undefined);

function titleOf(meta: GalleryDlMeta): string {
  // Sites name a post differently: a page its title, a tweet its text, a picture post its caption.
  const text = textOf(meta.title) || textOf(meta.description) || textOf(meta.content);
  return text.split('\n')[0]!;
}

type JsonReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/**
 * The entries of gallery-dl's `--dump-json` answer, each a list that starts with its message kind.
 * An error entry is the tool's own report of a failure, whatever its exit code said.
 */
export function galleryDlMessages(output: string, reviver?: JsonReviver): unknown[][] {
  let messages: unknown;
  try {
    messages = JSON.parse(output, reviver as Parameters<typeof JSON.parse>[1]);
  } catch {
    throw toolFailure('gallery-dl wrote no JSON');
  }
  if (!Array.isArray(messages)) throw toolFailure('gallery-dl wrote no list');
  const entries = (messages as unknown[]).filter((message): message is unknown[] => Array.isArray(message));
  for (const [kind, first] of entries)
    if (kind === ERROR) {
      const error = (first ?? {}) as { error?: unknown; message?: unknown };
      throw toolFailure(`${textOf(error.error)}: ${textOf(error.message)}`);
    }
  return entries;
}

/** Reads gallery-dl's `--dump-json` answer of a post: its items in order, pictures and videos. */
export function readPost(output: string, link: URL): Post {
  const messages = galleryDlMessages(output);
  const post: Post = { title: '', from: '', pageUrl: link.href, items: [] };
  const note = (meta: GalleryDlMeta) => {
    post.title ||= titleOf(meta);
    post.from ||= textOf(meta.category);
    post.pageUrl = textOf(meta.post_url) || textOf(meta.pageurl) || post.pageUrl;
  };
  for (const message of messages) {
    const [kind, first, second] = message as [unknown, unknown, unknown];
    if (kind === DIRECTORY && first && typeof first === 'object') note(first as GalleryDlMeta);
    if (kind !== URL_MESSAGE || typeof first !== 'string' || !second || typeof second !== 'object') continue;
    const meta = second as GalleryDlMeta;
    note(meta);
    // "ytdl:" names a video (a stream in segments, often) that gallery-dl itself would have yt-dlp fetch.
    const throughYtDlp = first.startsWith('ytdl:');
    const url = throughYtDlp ? first.slice('ytdl:'.length) : first;
    if (!/^https?:\/\//i.test(url)) continue;
    const extension = throughYtDlp ? 'mp4' : safeExtension(textOf(meta.extension), '');
    const itemKind = throughYtDlp ? 'video' : kindOf(extension);
    if (!itemKind) continue;
    post.items.push({
      url,
      throughYtDlp,
      kind: itemKind,
      extension,
      width: numberOf(meta.width),
      height: numberOf(meta.height),
      size: numberOf(meta.filesize) ?? 0,
    });
  }
  if (post.items.length === 0)
    throw new ExtractionError(FAILURE_MESSAGES['no-media'], 'gallery-dl listed no items', 'no-media');
  return post;
}

/** The one row a post offers: everything in it, as the post has it. */
export const POST_FORMAT = 'post';

export function postFormats(post: Post): VideoDataJson {
  const videos = post.items.filter((item) => item.kind === 'video').length;
  const describe = videos === 0 ? '图片' : videos === post.items.length ? '视频' : '全部';
  return {
    from: post.from || 'web',
    video: [
      {
        video: videos > 0,
        format: POST_FORMAT,
        code: POST_FORMAT,
        extension: post.items[0]!.extension,
        describe,
        size: post.items.reduce((sum, item) => sum + item.size, 0),
      },
    ],
  };
}

function sourceOf(item: PostItem, via: number | undefined): FileSource {
  if (!item.throughYtDlp) return { kind: 'remote', url: item.url, via };
  // yt-dlp downloads its best form, whose streams are copied into MP4 (never re-encoded).
  const recipe: MediaRecipe = {
    inputs: [{ kind: 'ytdlp', link: item.url, format: 'best' }],
    keep: 'av',
    container: 'mp4',
    identity: `gallerydl|${item.url}`,
    via,
  };
  return { kind: 'prepared', recipe };
}

/**
 * Every item of the post: pictures and plain videos as remote files the files route fetches as they
 * are (no re-encoding); a video only yt-dlp can fetch is made into a file first, where ffmpeg is there.
 */
export function postFiles(post: Post, canJoin = true): ExtractedFile[] {
  const from = post.from || 'web';
  const title = post.title || from;
  const items = post.items.filter((item) => canJoin || !item.throughYtDlp);
  if (items.length === 0)
    throw new ExtractionError(FAILURE_MESSAGES['no-media'], 'no item can be had without ffmpeg', 'no-media');
  return items.map((item, index) => ({
    source: sourceOf(item, post.via),
    name: readableName(title, items.length > 1 ? String(index + 1) : '', from),
    extension: item.extension,
    resourceType: item.kind,
    resolution: item.width && item.height ? `${item.width}x${item.height}` : '',
    size: item.size,
    pageUrl: post.pageUrl,
    from,
  }));
}
