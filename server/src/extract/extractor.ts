import { classifyFailure, FAILURE_MESSAGES, type FailureClass } from './failure-reason.js';
import type { VideoDataJson } from '@velmora/protocol';
import type { MediaRecipe } from '../media/recipe.js';
import type { ListWindow } from './list-window.js';

/** Where a file of a post is fetched from when the app downloads it. */
export type FileSource =
  | { kind: 'local'; path: string }
  | {
      kind: 'remote';
      url: string;
      headers?: Record<string, string>;
      /** The EXTRACT_PROXY (its place in the list) the post was read through, which the file is fetched through too. */
      via?: number;
      /** Past this many bytes the answer is cut off: a picture's address must not tunnel a whole film. */
      maxBytes?: number;
    }
  /** Made into one file by the service first (joined or remuxed), then served from its media cache. */
  | { kind: 'prepared'; recipe: MediaRecipe };

/**
 * What an analysis yields: the app's answer and, for a list read through one of the operator's
 * proxies, its place in EXTRACT_PROXY, which the list's thumbnails are fetched through too (the
 * route hands them out and leaves it out of the answer).
 */
export type Analysis = VideoDataJson & { via?: number };

/** One downloadable file of a post, before it is given a signed address. */
export interface ExtractedFile {
  source: FileSource;
  /** The readable stem of the saved file's name, from the post's title (see readableName). */
  name: string;
  extension: string;
  resourceType: 'video' | 'image' | 'audio';
  resolution: string;
  size: number;
  pageUrl: string;
  from: string;
}

export interface Extractor {
  /** Whether this extractor answers the link; in a list, the first that does is asked. */
  knows(link: URL): boolean;
  /**
   * The formats of a video link; for a link of a playlist, channel or profile, no formats and the
   * window's page of its posts (`list`), which the route asks for with a window.
   */
  analyse(link: URL, window?: ListWindow): Promise<Analysis>;
  /** The files of a post in the chosen format ("" when none was chosen). */
  files(link: URL, format: string): Promise<ExtractedFile[]>;
}

/** Thrown when a link cannot be read; the user sees a short message, the log the reason. */
export class ExtractionError extends Error {
  constructor(
    readonly userMessage: string,
    reason: string,
    /** Set when a tool read the link and failed; counted per site. */
    readonly failureClass?: FailureClass,
  ) {
    super(reason);
    this.name = 'ExtractionError';
  }
}

/** A tool's failed run, told to the user by the class of what the tool reported. */
export function toolFailure(report: string): ExtractionError {
  const failureClass = classifyFailure(report);
  return new ExtractionError(FAILURE_MESSAGES[failureClass], report, failureClass);
}
