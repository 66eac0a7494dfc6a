import type { ListEntryJson, ListPageJson } from '@velmora/protocol';
import { toolFailure } from './extractor.js';
import {
  askedRange,
  listedSeconds,
  listedText,
  listPage,
  webAddress,
  type ListWindow,
} from './list-window.js';

/** An entry of yt-dlp's `--flat-playlist` answer, or of a page it read as several videos. */
export interface YtDlpListed {
  _type?: string;
  url?: string;
  webpage_url?: string;
  title?: string;
  duration?: number | null;
  thumbnail?: string;
  thumbnails?: { url?: string }[];
}

export interface YtDlpListAnswer {
  _type?: string;
  title?: string;
  entries?: (YtDlpListed | null)[];
}

// Fixed options only; the range is made of two numbers. "--" ends the options before the link.
export function ytdlpListArgs(address: URL, window: ListWindow, settings: readonly string[] = []): string[] {
  const { first, last } = askedRange(window);
  return [
    '--ignore-config',
    '--flat-playlist',
    '--dump-single-json',
    '--no-warnings',
    '--socket-timeout',
    '15',
    '--playlist-items',
    `${first}:${last}`,
    ...settings,
    '--',
    address.href,
  ];
}

/**
 * A listed post: its own link (a flat entry's watch link; on a page of several videos, the
 * video's own address), which the app handles as if it had been pasted. Nested lists are left out.
 */
export function ytdlpListEntry(entry: YtDlpListed | null): ListEntryJson | undefined {
  if (!entry || entry._type === 'playlist') return undefined;
  const url = webAddress(entry.url) ?? webAddress(entry.webpage_url);
  if (!url) return undefined;
  // yt-dlp orders thumbnails worst first.
  const thumbnails = (entry.thumbnails ?? []).map((thumbnail) => webAddress(thumbnail?.url));
  const thumbnail = webAddress(entry.thumbnail) ?? thumbnails.findLast(Boolean) ?? '';
  return { url, title: listedText(entry.title), thumbnail, duration: listedSeconds(entry.duration) };
}

/** A page of `--flat-playlist`'s answer, which lists from the window's first place on. */
export function ytdlpListPage(output: string, window: ListWindow): ListPageJson {
  let answer: YtDlpListAnswer;
  try {
    answer = JSON.parse(output) as YtDlpListAnswer;
  } catch {
    throw toolFailure('yt-dlp wrote no JSON');
  }
  if (answer._type !== 'playlist' || !Array.isArray(answer.entries))
    throw toolFailure('yt-dlp listed no playlist');
  return listPage(listedText(answer.title), answer.entries, window, ytdlpListEntry);
}

/** A page of a page yt-dlp read whole as several videos: the window's part of its entries. */
export function ytdlpEntriesPage(answer: YtDlpListAnswer, window: ListWindow): ListPageJson {
  const entries = answer.entries ?? [];
  return listPage(listedText(answer.title), entries.slice(window.first - 1), window, ytdlpListEntry);
}
