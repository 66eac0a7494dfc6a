/*
 * Answers a fixed set of links from a JSON catalogue and the media files beside it. The
 * constructor reads and checks everything at once, so a bad entry throws there and not during a
 * request; after that, entries and sizes are only read. Analysis and file lookup both find the
 * entry by link prefix and filter its formats by the same rule, so a format listed by the first
 * can be chosen in the second.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, extname, relative, resolve } from 'node:path';
import type { ListEntryJson, VideoDataJson } from '@velmora/protocol';
import { readableName } from '../files/readable-name.js';
import type { MediaContainer } from '../media/recipe.js';
import { ExtractionError, type ExtractedFile, type Extractor, type FileSource } from './extractor.js';
import { NOT_IN_CATALOGUE_MESSAGE } from './failure-reason.js';
import { askedRange, listPage, type ListWindow } from './list-window.js';

interface CatalogFormat {
  format: string;
  code: string;
  extension: string;
  describe: string;
  video: boolean;
  /** One plain file, or a video-only file and an audio-only file the service joins. */
  file?: string;
  parts?: string[];
}

interface CatalogItem {
  /**
   * Relative to the catalogue's folder, like the file names of the formats.
   */
  file: string;
  resource_type: string;
  resolution: string;
}

interface CatalogEntry {
  /** The demo link, or several: a link is this entry's when it starts with one of them. */
  match: string | string[];
  from: string;
  title?: string;
  /**
   * May be left out of the JSON, as may the items: loading puts an empty array there, so later
   * code loops without a check.
   */
  formats: CatalogFormat[];
  items: CatalogItem[];
  /** A demo playlist: its posts' links, each answered by an entry of its own. */
  list?: ListEntryJson[];
}

const RESOURCE_TYPES = ['video', 'image', 'audio'] as const;
const CONTAINERS: readonly string[] = ['mp4', 'm4a', 'webm', 'mkv'] satisfies MediaContainer[];

/**
 * The never return type tells the compiler that the branch ends here, so the entries count as an
 * array after the check that calls this.
 */
function fail(file: string, why: string): never {
  throw new Error(`catalogue ${file}: ${why}`);
}

interface Catalog {
  entries: CatalogEntry[];
  /** Byte size of each media file, by its resolved path, read once at load. */
  sizes: Map<string, number>;
}

function matchesOf(entry: CatalogEntry): string[] {
  return typeof entry.match === 'string' ? [entry.match] : entry.match;
}

/**
 * Parts go before a single file. Naming neither gives an empty list, which loading refuses, so a
 * loaded format has one or two names.
 */
function filesOf(format: CatalogFormat): string[] {
  return format.parts ?? (format.file === undefined ? [] : [format.file]);
}

/** Reads and checks the catalogue once; a file outside its folder or missing stops the start. */
function readCatalog(file: string): Catalog {
  const entries: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(entries)) fail(file, 'must be a JSON array of entries');
  const folder = dirname(file);
  const sizes = new Map<string, number>();
  // Sizes are stored under the resolved path, so later lookups must resolve against the same
  // folder. For a catalogue in /data, "../a.mp4" resolves to /a.mp4, which is "../a.mp4" relative
  // to the folder and is refused. A missing file makes statSync throw.
  const check = (name: string) => {
    const path = resolve(folder, name);
    if (relative(folder, path).startsWith('..')) fail(file, `"${name}" is outside the catalogue folder`);
    sizes.set(path, statSync(path).size);
  };
  for (const entry of entries as CatalogEntry[]) {
    const matches = Array.isArray(entry.match) ? entry.match : [entry.match];
    // The slash after the host is required because links are matched by prefix: without it, an
    // entry for demo.test would also claim demo.test.other.
    if (matches.length === 0 || matches.some((m) => typeof m !== 'string' || !/^https?:\/\/[^/]+\//.test(m)))
      fail(file, 'every entry needs a "match" address (or a list of them)');
    entry.formats ??= [];
    entry.items ??= [];
    for (const format of entry.formats) {
      const parts = filesOf(format);
      if (parts.length === 0 || parts.length > 2 || (format.file !== undefined && format.parts !== undefined))
        fail(file, `format "${format.format}" needs a "file" or two "parts"`);
      // Only joined formats are held to this list: their extension becomes the container of the
      // recipe, where a cast hides it from the compiler.
      if (format.parts && !CONTAINERS.includes(format.extension))
        fail(file, `format "${format.format}" joins into "${format.extension}", not a known container`);
      parts.forEach(check);
    }
    if (entry.list !== undefined) {
      if (!Array.isArray(entry.list) || entry.list.some((post) => !/^https?:\/\/[^/]+\//.test(post?.url)))
        fail(file, 'every post of a "list" needs a "url" address');
      // Rebuilds each post with exactly these four fields, so gaps in the JSON become empty text
      // or null and extra fields are dropped.
      entry.list = entry.list.map((post) => ({
        url: post.url,
        title: post.title ?? '',
        thumbnail: post.thumbnail ?? '',
        duration: post.duration ?? null,
      }));
    }
    for (const item of entry.items) {
      check(item.file);
      if (!(RESOURCE_TYPES as readonly string[]).includes(item.resource_type))
        fail(file, `"${item.resource_type}" is not a resource type`);
    }
  }
  return { entries: entries as CatalogEntry[], sizes };
}

export interface CatalogOptions {
  /** Whether ffmpeg is there to join parts; without it, formats made of parts are not offered. */
  canJoin: boolean;
}

/** Answers the demo links of a JSON catalogue, and no other link. */
export class CatalogExtractor implements Extractor {
  private readonly entries: CatalogEntry[];
  private readonly sizes: Map<string, number>;
  private readonly folder: string;

  constructor(
    file: string,
    private readonly options: CatalogOptions = { canJoin: true },
  ) {
    ({ entries: this.entries, sizes: this.sizes } = readCatalog(file));
    this.folder = dirname(file);
  }

  private entryOf(link: URL): CatalogEntry | undefined {
    // The first entry in catalogue order wins, so a longer prefix must stand before a shorter one
    // that covers it. The comparison uses the parsed link, whose host is in lower case.
    return this.entries.find((entry) => matchesOf(entry).some((match) => link.href.startsWith(match)));
  }

  private entryFor(link: URL): CatalogEntry {
    const entry = this.entryOf(link);
    if (!entry) throw new ExtractionError(NOT_IN_CATALOGUE_MESSAGE, `no catalogue entry for ${link.host}`);
    return entry;
  }

  private formatsOf(entry: CatalogEntry): CatalogFormat[] {
    return entry.formats.filter((format) => this.options.canJoin || format.parts === undefined);
  }

  private sizeOf(format: CatalogFormat): number {
    // Parts of 8 MB and 1 MB give 9 MB: the sum of the inputs, not a measured size of the joined
    // file. The lookup cannot miss, since loading recorded every file a format names.
    return filesOf(format).reduce((sum, part) => sum + this.sizes.get(resolve(this.folder, part))!, 0);
  }

  knows(link: URL): boolean {
    return this.entryOf(link) !== undefined;
  }

  async analyse(link: URL, window?: ListWindow): Promise<VideoDataJson> {
    const entry = this.entryFor(link);
    // Without a window, an entry with a list is answered by its formats like any other.
    if (entry.list && window) {
      const { first, last } = askedRange(window);
      // The range counts from 1 and includes its end: 11 to 20 becomes slice(10, 20), ten posts,
      // or fewer where the list ends sooner.
      const listed = entry.list.slice(first - 1, last);
      return {
        from: entry.from,
        video: [],
        list: listPage(entry.title ?? '', listed, window, (post) => post),
      };
    }
    return {
      from: entry.from,
      video: this.formatsOf(entry).map((format) => ({
        video: format.video,
        format: format.format,
        code: format.code,
        extension: format.extension,
        describe: format.describe,
        size: this.sizeOf(format),
      })),
    };
  }

  private sourceOf(format: CatalogFormat): FileSource {
    const paths = filesOf(format).map((part) => resolve(this.folder, part));
    if (!format.parts) return { kind: 'local', path: paths[0]! };
    // The identity is made of the resolved paths in their order, so entries that name the same
    // parts in the same order share it.
    return {
      kind: 'prepared',
      recipe: {
        inputs: paths.map((path) => ({ kind: 'local', path })),
        keep: format.video ? 'av' : 'audio',
        container: format.extension as MediaContainer,
        identity: `catalog|${paths.join('|')}`,
      },
    };
  }

  async files(link: URL, format: string): Promise<ExtractedFile[]> {
    const entry = this.entryFor(link);
    const title = entry.title ?? entry.from;
    const formats = this.formatsOf(entry);
    const common = { pageUrl: link.href, from: entry.from };
    // A chosen format wins; without one a post gives its items, a video its first format.
    const chosen =
      formats.find((candidate) => candidate.format === format) ??
      (entry.items.length === 0 ? formats[0] : undefined);
    // With formats 720 and 1080 and no items, an unknown format gives 720; with items, it gives
    // the items. If neither is left, the result is an empty array.
    if (chosen) {
      return [
        {
          ...common,
          source: this.sourceOf(chosen),
          name: readableName(title, chosen.video ? `${chosen.describe}p` : chosen.describe, entry.from),
          extension: chosen.extension,
          resourceType: chosen.video ? 'video' : 'audio',
          resolution: chosen.describe,
          size: this.sizeOf(chosen),
        },
      ];
    }
    // Names are numbered from 1 only when there are several items. The extension comes from the
    // file name, so "A.JPG" gives "jpg".
    return entry.items.map((item, index) => {
      const path = resolve(this.folder, item.file);
      return {
        ...common,
        source: { kind: 'local', path },
        name: readableName(title, entry.items.length > 1 ? String(index + 1) : '', entry.from),
        extension: extname(path).slice(1).toLowerCase(),
        resourceType: item.resource_type as ExtractedFile['resourceType'],
        resolution: item.resolution,
        size: this.sizes.get(path)!,
      };
    });
  }
}
