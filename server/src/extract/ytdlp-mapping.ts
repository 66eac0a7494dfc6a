import type { VideoDataJson, VideoFormatJson } from '@velmora/protocol';
import { readableName, safeExtension } from '../files/readable-name.js';
import type { MediaInput, MediaRecipe } from '../media/recipe.js';
import type { ExtractedFile, FileSource } from './extractor.js';
import { chineseSubtitles, subtitleBytes, type YtDlpSubtitles } from './ytdlp-subtitles.js';
import {
  bestAudioFor,
  bestOf,
  bestVideo,
  hasAudio,
  hasVideo,
  isImage,
  isPlainFile,
  joinedContainer,
  keptHeaders,
  sizeOf,
  type YtDlpFormat,
} from './ytdlp-formats.js';

export type { YtDlpFormat } from './ytdlp-formats.js';

export interface YtDlpInfo extends YtDlpFormat {
  _type?: string;
  title?: string;
  duration?: number | null;
  webpage_url?: string;
  extractor_key?: string;
  formats?: YtDlpFormat[];
  entries?: YtDlpInfo[];
  subtitles?: YtDlpSubtitles;
  automatic_captions?: YtDlpSubtitles;
}

/** What the service can offer for one format row: the row and how its file is had. */
interface Choice {
  /**
   * Its format field is the key that toFiles compares with the user's choice.
   */
  row: VideoFormatJson;
  source: FileSource;
  /** The height's label for the file name ("1080p"), or "" for a picture or a clip of unknown height. */
  label: string;
  resolution: string;
  resourceType: ExtractedFile['resourceType'];
}

export const AUDIO_FORMAT = 'audio';
export const AUDIO_DESCRIBE = '音频';

/**
 * A plain file is fetched from its own address with its headers; anything else is named by page
 * link and format id, for yt-dlp to download.
 */
function inputOf(format: YtDlpFormat, link: URL): MediaInput {
  if (isPlainFile(format)) return { kind: 'http', url: format.url!, headers: keptHeaders(format) };
  return { kind: 'ytdlp', link: link.href, format: format.format_id ?? '' };
}

function formatsOf(info: YtDlpInfo): YtDlpFormat[] {
  // An empty formats list counts as none, and an info with neither formats nor a url yields no
  // formats at all.
  return info.formats?.length ? info.formats : info.url ? [info] : [];
}

/**
 * Joins the ids in the order of the parts, picture first: 137 and 140 give "137+140".
 */
const idOf = (formats: YtDlpFormat[]) => formats.map((f) => f.format_id ?? '').join('+');

function resolutionOf(format: YtDlpFormat): string {
  // With the width unknown this is the height alone, such as "720", and with both unknown it is an
  // empty string.
  return format.width && format.height ? `${format.width}x${format.height}` : String(format.height ?? '');
}

/** The rows of one video: one per height, best first, each the best way to one file with sound; then the audio. */
function choicesOf(info: YtDlpInfo, link: URL, canJoin: boolean): Choice[] {
  const formats = formatsOf(info).filter((f) => !isImage(f));
  const audios = formats.filter((f) => hasAudio(f) && !hasVideo(f));
  const identity = (code: string) => `ytdlp|${link.href}|${code}`;
  // Only a made file can carry them: nothing is fetched for a file that is tunnelled.
  const subtitles = canJoin ? chineseSubtitles(info, link) : [];
  const prepared = (inputs: YtDlpFormat[], keep: MediaRecipe['keep'], container: MediaRecipe['container']) =>
    ({
      kind: 'prepared',
      recipe: {
        inputs: inputs.map((f) => inputOf(f, link)),
        keep,
        container,
        identity: identity(idOf(inputs)),
        ...(keep === 'av' && subtitles.length ? { subtitles } : {}),
      },
    }) as const;

  const heights = [...new Set(formats.filter(hasVideo).map((f) => f.height ?? 0))].sort((a, b) => b - a);
  const choices: Choice[] = [];
  for (const height of heights) {
    const here = formats.filter((f) => hasVideo(f) && (f.height ?? 0) === height);
    const withSound = here.filter(hasAudio);
    const plain = bestOf(withSound.filter(isPlainFile), (f) => f.ext === 'mp4');
    const video = bestVideo(here.filter((f) => !hasAudio(f)));
    const audio = bestAudioFor(video, audios);
    let parts: YtDlpFormat[];
    let source: FileSource;
    let extension: string;
    const plainContainer = plain?.ext === 'mp4' || plain?.ext === 'webm' ? plain.ext : undefined;
    if (plain && subtitles.length && plainContainer) {
      // Made rather than tunnelled, so that the file carries the subtitles (README, Media).
      parts = [plain];
      source = prepared(parts, 'av', plainContainer);
      extension = plainContainer;
    } else if (plain) {
      parts = [plain];
      source = { kind: 'remote', url: plain.url!, headers: keptHeaders(plain) };
      extension = safeExtension(plain.ext ?? '', 'mp4');
    } else if (withSound.length > 0 || !audio) {
      // A stream with sound in segments (HLS), or a picture that has no sound anywhere: made into one file.
      const single = bestVideo(withSound) ?? video!;
      const container = single.ext === 'webm' ? 'webm' : 'mp4';
      parts = [single];
      source = prepared(parts, 'av', container);
      extension = container;
    } else {
      const container = joinedContainer(video!, audio);
      parts = [video!, audio];
      source = prepared(parts, 'av', container);
      extension = container;
    }
    const first = parts[0]!;
    const code = idOf(parts);
    choices.push({
      row: {
        video: true,
        format: height ? `${height}p` : code,
        code,
        extension,
        describe: height ? String(height) : (first.format_note ?? ''),
        size:
          parts.reduce((sum, f) => sum + sizeOf(f, info.duration), 0) +
          (source.kind === 'prepared' ? subtitleBytes(source.recipe.subtitles ?? [], info.duration) : 0),
      },
      source,
      label: height ? `${height}p` : '',
      resolution: resolutionOf(first),
      resourceType: 'video',
    });
  }

  // The best sound copied into M4A; from a stream with picture when the site has no sound of its own.
  const sound =
    bestAudioFor(undefined, audios) ??
    bestOf(
      formats.filter((f) => hasVideo(f) && hasAudio(f)),
      isPlainFile,
    );
  if (sound && choices.length > 0) {
    choices.push({
      row: {
        video: false,
        format: AUDIO_FORMAT,
        code: sound.format_id ?? '',
        extension: 'm4a',
        describe: AUDIO_DESCRIBE,
        size: hasVideo(sound) ? 0 : sizeOf(sound, info.duration),
      },
      source: prepared([sound], 'audio', 'm4a'),
      label: AUDIO_DESCRIBE,
      resolution: AUDIO_DESCRIBE,
      resourceType: 'audio',
    });
  }
  return canJoin ? choices : choices.filter((choice) => choice.source.kind !== 'prepared');
}

/**
 * The fallback for an item without any video row; only pictures that are plain files qualify, as
 * they are sent on unprepared.
 */
function pictureOf(info: YtDlpInfo): Choice | undefined {
  const picture = bestOf(formatsOf(info).filter((f) => isImage(f) && isPlainFile(f)));
  if (!picture) return undefined;
  return {
    row: {
      video: false,
      format: idOf([picture]),
      code: idOf([picture]),
      extension: safeExtension(picture.ext ?? '', 'jpg'),
      describe: '',
      size: sizeOf(picture, undefined),
    },
    source: { kind: 'remote', url: picture.url!, headers: keptHeaders(picture) },
    label: '',
    resolution: resolutionOf(picture),
    resourceType: 'image',
  };
}

function sourceName(info: YtDlpInfo): string {
  return (info.extractor_key ?? 'web').toLowerCase();
}

export function toVideoData(info: YtDlpInfo, link: URL, canJoin = true): VideoDataJson {
  return { from: sourceName(info), video: choicesOf(info, link, canJoin).map((choice) => choice.row) };
}

/** One file per item of a post; for one video, the chosen format or else the best one. */
export function toFiles(info: YtDlpInfo, chosenFormat: string, link: URL, canJoin = true): ExtractedFile[] {
  const from = sourceName(info);
  const title = info.title ?? from;
  const items = info.entries?.length ? info.entries : [info];
  return items.flatMap((item, index): ExtractedFile[] => {
    const choices = choicesOf(item, link, canJoin);
    // The order matters: the exact choice, then the highest video row, then a picture. Each item
    // of a post is matched separately.
    const picked =
      choices.find((c) => c.row.format === chosenFormat) ??
      choices.find((c) => c.row.video) ??
      pictureOf(item);
    if (!picked) return [];
    // Numbers follow the position in the post, so if the second of three items yields nothing, the
    // files are still numbered 1 and 3.
    const suffix = items.length > 1 ? String(index + 1) : picked.label;
    return [
      {
        source: picked.source,
        name: readableName(title, suffix, from),
        extension: picked.row.extension,
        resourceType: picked.resourceType,
        resolution: picked.resolution,
        size: picked.row.size,
        pageUrl: item.webpage_url ?? info.webpage_url ?? '',
        from,
      },
    ];
  });
}
