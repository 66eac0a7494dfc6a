import { readFileSync, statSync } from 'node:fs';
import { dirname, extname, relative, resolve } from 'node:path';
import type { VideoDataJson } from '@velmora/protocol';
import { ExtractionError, type ExtractedFile, type Extractor } from './extractor.js';

interface CatalogFormat {
  format: string;
  code: string;
  extension: string;
  describe: string;
  size: number;
  video: boolean;
  file: string;
}

interface CatalogItem {
  file: string;
  resource_type: string;
  resolution: string;
}

interface CatalogEntry {
  match: string;
  from: string;
  title?: string;
  formats: CatalogFormat[];
  items: CatalogItem[];
}

const RESOURCE_TYPES = ['video', 'image', 'audio'] as const;

function fail(file: string, why: string): never {
  throw new Error(`catalogue ${file}: ${why}`);
}

interface Catalog {
  entries: CatalogEntry[];
  /** Byte size of each media file, by its resolved path, read once at load. */
  sizes: Map<string, number>;
}

/** Reads and checks the catalogue once; a file outside its folder or missing stops the start. */
function readCatalog(file: string): Catalog {
  const entries: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(entries)) fail(file, 'must be a JSON array of entries');
  const folder = dirname(file);
  const sizes = new Map<string, number>();
  for (const entry of entries as CatalogEntry[]) {
    if (typeof entry.match !== 'string' || entry.match === '') fail(file, 'every entry needs a "match" text');
    entry.formats ??= [];
    entry.items ??= [];
    for (const media of [...entry.formats, ...entry.items]) {
      const path = resolve(folder, media.file);
      if (relative(folder, path).startsWith('..'))
        fail(file, `"${media.file}" is outside the catalogue folder`);
      sizes.set(path, statSync(path).size);
    }
    for (const item of entry.items)
      if (!(RESOURCE_TYPES as readonly string[]).includes(item.resource_type))
        fail(file, `"${item.resource_type}" is not a resource type`);
  }
  return { entries: entries as CatalogEntry[], sizes };
}

/** Answers from a JSON list of known links: the entry whose "match" occurs in the link. */
export class CatalogExtractor implements Extractor {
  private readonly entries: CatalogEntry[];
  private readonly sizes: Map<string, number>;
  private readonly folder: string;

  constructor(file: string) {
    ({ entries: this.entries, sizes: this.sizes } = readCatalog(file));
    this.folder = dirname(file);
  }

  private entryFor(link: URL): CatalogEntry {
    const entry = this.entries.find((candidate) => link.href.includes(candidate.match));
    if (!entry) throw new ExtractionError('未找到该链接的素材', `no catalogue entry for ${link.host}`);
    return entry;
  }

  async analyse(link: URL): Promise<VideoDataJson> {
    const entry = this.entryFor(link);
    return {
      from: entry.from,
      video: entry.formats.map(({ video, format, code, extension, describe, size }) => ({
        video,
        format,
        code,
        extension,
        describe,
        size,
      })),
    };
  }

  async files(link: URL, format: string): Promise<ExtractedFile[]> {
    const entry = this.entryFor(link);
    const chosen = entry.formats.find((candidate) => candidate.format === format);
    const media = chosen
      ? [{ file: chosen.file, resource_type: chosen.video ? 'video' : 'audio', resolution: chosen.describe }]
      : entry.items.length > 0
        ? entry.items
        : entry.formats
            .slice(0, 1)
            .map((f) => ({ file: f.file, resource_type: 'video', resolution: f.describe }));
    return media.map((item, index) => {
      const path = resolve(this.folder, item.file);
      return {
        source: { kind: 'local', path },
        title: media.length > 1 ? `${entry.title ?? entry.from}-${index + 1}` : (entry.title ?? entry.from),
        extension: extname(path).slice(1).toLowerCase(),
        resourceType: item.resource_type as ExtractedFile['resourceType'],
        resolution: item.resolution,
        size: this.sizes.get(path)!,
        pageUrl: link.href,
        from: entry.from,
      };
    });
  }
}
