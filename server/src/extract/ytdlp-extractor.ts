import type { VideoDataJson } from '@velmora/protocol';
import { ExtractionError, type ExtractedFile, type Extractor } from './extractor.js';

export interface YtDlpOptions {
  program: string;
  timeoutMs: number;
  maxOutputBytes: number;
}

export class YtDlpExtractor implements Extractor {
  constructor(readonly options: YtDlpOptions) {}

  async analyse(_link: URL): Promise<VideoDataJson> {
    throw new ExtractionError('解析失败', 'not ready');
  }

  async files(_link: URL, _format: string): Promise<ExtractedFile[]> {
    throw new ExtractionError('解析失败', 'not ready');
  }
}
