import type { VideoDataJson, VideoFormatJson } from '@velmora/protocol';
import type { ExtractedFile } from './extractor.js';

/** The parts of yt-dlp's JSON that are read. */
export interface YtDlpFormat {
  format_id?: string;
  url?: string;
  ext?: string;
  protocol?: string;
  vcodec?: string | null;
  acodec?: string | null;
  width?: number | null;
  height?: number | null;
  format_note?: string | null;
  filesize?: number | null;
  filesize_approx?: number | null;
  tbr?: number | null;
  http_headers?: Record<string, string>;
}

export interface YtDlpInfo extends YtDlpFormat {
  _type?: string;
  title?: string;
  duration?: number | null;
  webpage_url?: string;
  extractor_key?: string;
  formats?: YtDlpFormat[];
  entries?: YtDlpInfo[];
}

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'];
// Headers the site expects with the media request; cookies and the like are not passed on.
const KEPT_HEADERS = ['user-agent', 'referer', 'accept', 'accept-language', 'origin'];

function isImage(format: YtDlpFormat): boolean {
  return IMAGE_EXTENSIONS.includes((format.ext ?? '').toLowerCase());
}

/** A picture, or a format that arrives as one plain file with picture and sound (unknown codecs count as present). */
function isSingleFile(format: YtDlpFormat): boolean {
  const plainHttp =
    format.protocol === undefined || format.protocol === 'http' || format.protocol === 'https';
  if (!plainHttp || !format.url) return false;
  return isImage(format) || (format.vcodec !== 'none' && format.acodec !== 'none');
}

function sizeOf(format: YtDlpFormat, duration: number | null | undefined): number {
  if (format.filesize) return format.filesize;
  if (format.filesize_approx) return format.filesize_approx;
  if (format.tbr && duration) return Math.round((format.tbr * 1000 * duration) / 8);
  return 0;
}

function singleFileFormats(info: YtDlpInfo): YtDlpFormat[] {
  const formats = info.formats?.length ? info.formats : info.url ? [info] : [];
  return formats.filter(isSingleFile).sort((a, b) => (b.height ?? 0) - (a.height ?? 0));
}

function sourceName(info: YtDlpInfo): string {
  return (info.extractor_key ?? 'web').toLowerCase();
}

export function toVideoData(info: YtDlpInfo): VideoDataJson {
  const video: VideoFormatJson[] = singleFileFormats(info).map((format) => ({
    video: !isImage(format),
    format: format.format_id ?? '',
    code: format.format_id ?? '',
    extension: format.ext ?? 'mp4',
    describe: format.height ? String(format.height) : (format.format_note ?? ''),
    size: sizeOf(format, info.duration),
  }));
  return { from: sourceName(info), video };
}

function fileOf(info: YtDlpInfo, format: YtDlpFormat, pageUrl: string, from: string): ExtractedFile {
  const extension = (format.ext ?? 'mp4').toLowerCase();
  const image = isImage(format);
  const headers = Object.fromEntries(
    Object.entries(format.http_headers ?? {}).filter(([name]) => KEPT_HEADERS.includes(name.toLowerCase())),
  );
  return {
    source: { kind: 'remote', url: format.url!, headers },
    title: info.title ?? from,
    extension,
    resourceType: image ? 'image' : 'video',
    resolution:
      format.width && format.height ? `${format.width}x${format.height}` : String(format.height ?? ''),
    size: sizeOf(format, info.duration),
    pageUrl,
    from,
  };
}

/** One file per item of a post; for one video, the chosen format or else the best single file. */
export function toFiles(info: YtDlpInfo, chosenFormat: string): ExtractedFile[] {
  const from = sourceName(info);
  const pageUrl = info.webpage_url ?? '';
  const items = info.entries?.length ? info.entries : [info];
  return items.flatMap((item) => {
    const formats = singleFileFormats(item);
    const picked = formats.find((f) => f.format_id === chosenFormat) ?? formats[0];
    return picked ? [fileOf(item, picked, item.webpage_url ?? pageUrl, from)] : [];
  });
}
