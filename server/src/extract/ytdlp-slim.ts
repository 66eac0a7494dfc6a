import type { YtDlpFormat, YtDlpInfo } from './ytdlp-mapping.js';
import { slimSubtitles } from './ytdlp-subtitles.js';

const FORMAT_KEYS = [
  'format_id',
  'url',
  'ext',
  'protocol',
  'vcodec',
  'acodec',
  'width',
  'height',
  'format_note',
  'filesize',
  'filesize_approx',
  'tbr',
  'abr',
  'http_headers',
] as const satisfies readonly (keyof YtDlpFormat)[];
// `thumbnail` is one address (a list's row shows it); `thumbnails`, every size of it, is left behind.
const INFO_KEYS = ['_type', 'title', 'duration', 'thumbnail', 'webpage_url', 'extractor_key'] as const;

function pick<T extends object>(from: T, keys: readonly string[]): Partial<T> {
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    const value = (from as Record<string, unknown>)[key];
    if (value !== undefined) kept[key] = value;
  }
  return kept as Partial<T>;
}

/** yt-dlp's answer cut down to the fields the mapping reads. */
export function slimInfo(info: YtDlpInfo): YtDlpInfo {
  const slim: YtDlpInfo = { ...pick(info, FORMAT_KEYS), ...pick(info, INFO_KEYS) };
  if (Array.isArray(info.formats)) slim.formats = info.formats.map((f) => pick(f, FORMAT_KEYS));
  // Of the captions, which run to megabytes over a hundred languages, only the Chinese ones' addresses.
  const subtitles = slimSubtitles(info.subtitles);
  const automatic = slimSubtitles(info.automatic_captions);
  if (subtitles) slim.subtitles = subtitles;
  if (automatic) slim.automatic_captions = automatic;
  if (Array.isArray(info.entries)) slim.entries = info.entries.filter(Boolean).map(slimInfo);
  return slim;
}
