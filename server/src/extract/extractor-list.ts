import type { Analysis, ExtractedFile, Extractor } from './extractor.js';
import type { ListWindow } from './list-window.js';

/** Extractors tried in order: the first that knows a link answers it; the last answers the rest. */
export class ExtractorList implements Extractor {
  constructor(private readonly extractors: readonly Extractor[]) {
    if (extractors.length === 0) throw new Error('no extractor');
  }

  private pick(link: URL): Extractor {
    return this.extractors.find((extractor) => extractor.knows(link)) ?? this.extractors.at(-1)!;
  }

  knows(link: URL): boolean {
    return this.extractors.some((extractor) => extractor.knows(link));
  }

  analyse(link: URL, window?: ListWindow): Promise<Analysis> {
    return this.pick(link).analyse(link, window);
  }

  files(link: URL, format: string): Promise<ExtractedFile[]> {
    return this.pick(link).files(link, format);
  }
}
