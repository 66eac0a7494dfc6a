import type { SubtitleFormat, SubtitleTrack } from '../media/recipe.js';
import { keptHeaders } from './ytdlp-formats.js';

/** One way to one language's subtitles in yt-dlp's answer. */
export interface YtDlpSubtitle {
  ext?: string;
  url?: string;
  protocol?: string;
  http_headers?: Record<string, string>;
  /** The text itself, where the site's answer holds it (not kept: a yt-dlp run writes it again). */
  data?: string;
}

/** yt-dlp's subtitles by the site's language tag. */
export type YtDlpSubtitles = Record<string, YtDlpSubtitle[]>;

type Variant = 'Hans' | 'zh' | 'Hant';

/** Simplified first (most of our users read it), then Chinese the site did not qualify, then traditional. */
const VARIANTS: Variant[] = ['Hans', 'zh', 'Hant'];
const TITLES: Record<Variant, string> = { Hans: '简体中文', zh: '中文', Hant: '繁體中文' };
// Within a variant, the script's own tag before the regions that write it.
const TAG_ORDER: Record<Variant, string[]> = {
  Hans: ['hans', 'cn', 'sg', 'my'],
  zh: [],
  Hant: ['hant', 'tw', 'hk', 'mo'],
};
const FORMAT_ORDER: SubtitleFormat[] = ['vtt', 'srt', 'ass'];
const CHINESE = new Set(['zh', 'zho', 'chi', 'cmn']);
// A tag of yt-dlp's own making: a site's label could put anything there.
const TAG = /^[A-Za-z0-9]{1,8}(?:[-_][A-Za-z0-9]{1,8}){0,4}$/;

/** Chinese ISO 639-2 as ffmpeg writes it (bibliographic). */
export const CHINESE_LANGUAGE = 'chi';

interface Tag {
  tag: string;
  variant: Variant;
  /** Made by the site's machine although listed with the real ones (Bilibili "ai-zh"). */
  machine: boolean;
  /** A machine's transcript in the speaker's own language (YouTube "-orig", Bilibili "ai-"). */
  spoken: boolean;
  rank: number;
}

/** What a language tag names, when it is Chinese. */
export function readTag(tag: string): Tag | undefined {
  if (!TAG.test(tag)) return undefined;
  let parts = tag.toLowerCase().split(/[-_]/);
  const machine = parts[0] === 'ai';
  if (machine) parts = parts.slice(1);
  const original = parts.at(-1) === 'orig';
  if (original) parts = parts.slice(0, -1);
  if (!CHINESE.has(parts[0] ?? '')) return undefined;
  const rest = parts.slice(1);
  const variant =
    VARIANTS.find((v) => v !== 'zh' && rest.some((part) => TAG_ORDER[v].includes(part))) ?? 'zh';
  const place = TAG_ORDER[variant].findIndex((part) => rest.includes(part));
  // The plain tag, then the script or region in order, then anything more qualified.
  const rank = rest.length === 0 ? 0 : place >= 0 ? 1 + place + (rest.length - 1) * 10 : 100 + rest.length;
  return { tag, variant, machine, spoken: machine || original, rank };
}

const isFormat = (ext: string): ext is SubtitleFormat => (FORMAT_ORDER as string[]).includes(ext);

/** The entries a made file can carry, best format first. */
function usable(entries: readonly YtDlpSubtitle[]): YtDlpSubtitle[] {
  return entries
    .filter(
      (entry) => isFormat((entry.ext ?? '').toLowerCase()) && Boolean(entry.url || entry.data !== undefined),
    )
    .sort(
      (a, b) =>
        FORMAT_ORDER.indexOf((a.ext ?? '').toLowerCase() as SubtitleFormat) -
        FORMAT_ORDER.indexOf((b.ext ?? '').toLowerCase() as SubtitleFormat),
    );
}

/** yt-dlp's subtitles cut down to the Chinese ones a file can carry; the texts themselves dropped. */
export function slimSubtitles(subtitles: unknown): YtDlpSubtitles | undefined {
  if (!subtitles || typeof subtitles !== 'object') return undefined;
  const kept: YtDlpSubtitles = {};
  for (const [tag, entries] of Object.entries(subtitles as Record<string, unknown>)) {
    if (!readTag(tag) || !Array.isArray(entries)) continue;
    const fit = usable(entries as YtDlpSubtitle[]).map(({ ext, url, protocol, http_headers }) => ({
      ext,
      ...(url ? { url } : {}),
      ...(protocol ? { protocol } : {}),
      ...(http_headers ? { http_headers } : {}),
    }));
    if (fit.length) kept[tag] = fit;
  }
  return Object.keys(kept).length ? kept : undefined;
}

const isPlain = (entry: YtDlpSubtitle) =>
  Boolean(entry.url) &&
  (entry.protocol === undefined || entry.protocol === 'http' || entry.protocol === 'https');

interface Candidate extends Tag {
  entries: YtDlpSubtitle[];
  /** Listed among yt-dlp's automatic captions (asked for with --write-auto-subs). */
  listedAutomatic: boolean;
}

function candidatesOf(subtitles: YtDlpSubtitles | undefined, listedAutomatic: boolean): Candidate[] {
  return Object.entries(subtitles ?? {}).flatMap(([name, entries]) => {
    const tag = readTag(name);
    const fit = Array.isArray(entries) ? usable(entries) : [];
    return tag && fit.length ? [{ ...tag, entries: fit, listedAutomatic }] : [];
  });
}

/** One track per variant, the best-ranked tag; transcripts of the speech before translations. */
function tracksOf(candidates: Candidate[], automatic: boolean, link: URL): SubtitleTrack[] {
  const sorted = [...candidates].sort(
    (a, b) => Number(b.spoken) - Number(a.spoken) || a.rank - b.rank || a.tag.localeCompare(b.tag),
  );
  const best = VARIANTS.flatMap((variant) => sorted.find((tag) => tag.variant === variant) ?? []);
  return best
    .sort((a, b) => Number(b.spoken) - Number(a.spoken))
    .map((chosen) => {
      const entry = chosen.entries.find(isPlain);
      const suffix = !automatic ? '' : chosen.spoken ? '（自动生成）' : '（自动翻译）';
      return {
        source: entry
          ? { kind: 'http', url: entry.url!, headers: keptHeaders(entry) }
          : { kind: 'ytdlp', link: link.href, language: chosen.tag, automatic: chosen.listedAutomatic },
        identity: `${automatic ? 'auto:' : ''}${chosen.tag}`,
        language: CHINESE_LANGUAGE,
        title: `${TITLES[chosen.variant]}${suffix}`,
      };
    });
}

/**
 * The Chinese subtitle tracks for a video: the site's own, one per variant; only when it has none,
 * its automatic ones (machine translations, or transcripts where the speech is Chinese).
 */
export function chineseSubtitles(
  info: { subtitles?: YtDlpSubtitles; automatic_captions?: YtDlpSubtitles },
  link: URL,
): SubtitleTrack[] {
  const listed = candidatesOf(info.subtitles, false);
  const real = listed.filter((tag) => !tag.machine);
  if (real.length) return tracksOf(real, false, link);
  return tracksOf([...listed, ...candidatesOf(info.automatic_captions, true)], true, link);
}

// A cue of 18 Chinese characters every 3 s made a 600 s MP4 29 bytes a second larger; dialogue runs denser.
const SUBTITLE_BYTES_PER_SECOND = 40;

/** What the tracks add to a made file, estimated from the video's length. */
export function subtitleBytes(tracks: readonly SubtitleTrack[], duration: number | null | undefined): number {
  return duration ? Math.round(tracks.length * SUBTITLE_BYTES_PER_SECOND * duration) : 0;
}
