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
  abr?: number | null;
  http_headers?: Record<string, string>;
}

// Headers the site expects with the media request; cookies and the like are not passed on.
const KEPT_HEADERS = ['user-agent', 'referer', 'accept', 'accept-language', 'origin'];

export function keptHeaders(format: { http_headers?: Record<string, string> }): Record<string, string> {
  return Object.fromEntries(
    Object.entries(format.http_headers ?? {}).filter(([name]) => KEPT_HEADERS.includes(name.toLowerCase())),
  );
}

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

export function isImage(format: YtDlpFormat): boolean {
  return IMAGE_EXTENSIONS.includes((format.ext ?? '').toLowerCase());
}

// An unknown codec counts as present: a generic page's <video> says nothing about its streams.
export const hasVideo = (format: YtDlpFormat) => !isImage(format) && format.vcodec !== 'none';
export const hasAudio = (format: YtDlpFormat) => !isImage(format) && format.acodec !== 'none';

/** One file at one address, which the files route can tunnel as it is. */
export function isPlainFile(format: YtDlpFormat): boolean {
  const plain = format.protocol === undefined || format.protocol === 'http' || format.protocol === 'https';
  return plain && Boolean(format.url);
}

export function sizeOf(format: YtDlpFormat, duration: number | null | undefined): number {
  if (format.filesize) return format.filesize;
  if (format.filesize_approx) return format.filesize_approx;
  if (format.tbr && duration) return Math.round((format.tbr * 1000 * duration) / 8);
  return 0;
}

const isH264 = (format: YtDlpFormat) => /^(avc|h264)/i.test(format.vcodec ?? '');
const isAac = (format: YtDlpFormat) => /^(mp4a|aac)/i.test(format.acodec ?? '');
const ext = (format: YtDlpFormat) => (format.ext ?? '').toLowerCase();
const rate = (format: YtDlpFormat) => format.tbr ?? format.abr ?? 0;

/** The best of the list by the preferences given, most important first; ties go to the higher bit rate. */
export function bestOf(
  formats: YtDlpFormat[],
  ...prefer: ((format: YtDlpFormat) => boolean)[]
): YtDlpFormat | undefined {
  const score = (format: YtDlpFormat) => prefer.map((test) => (test(format) ? 1 : 0));
  return [...formats].sort((a, b) => {
    const [sa, sb] = [score(a), score(b)];
    for (let i = 0; i < sa.length; i++) if (sa[i] !== sb[i]) return sb[i]! - sa[i]!;
    return rate(b) - rate(a);
  })[0];
}

/** H.264 in MP4 plays on every phone; VP9 or AV1 only where a height has nothing else. */
export const bestVideo = (formats: YtDlpFormat[]) =>
  bestOf(
    formats,
    (f) => isH264(f) && ext(f) === 'mp4',
    (f) => ext(f) === 'mp4',
    isPlainFile,
  );

/** The audio that fits the picture's container: AAC in M4A beside MP4, Opus in WebM beside WebM. */
export function bestAudioFor(video: YtDlpFormat | undefined, audios: YtDlpFormat[]): YtDlpFormat | undefined {
  if (video && ext(video) === 'webm') return bestOf(audios, (f) => ext(f) === 'webm', isPlainFile);
  return bestOf(audios, (f) => isAac(f) && (ext(f) === 'm4a' || ext(f) === 'mp4'), isPlainFile);
}

/** The container a video-only and an audio-only stream are joined into without re-encoding. */
export function joinedContainer(video: YtDlpFormat, audio: YtDlpFormat): 'mp4' | 'webm' | 'mkv' {
  if (ext(video) === 'mp4' && ['m4a', 'mp4'].includes(ext(audio))) return 'mp4';
  if (ext(video) === 'webm' && ext(audio) === 'webm') return 'webm';
  return 'mkv';
}
