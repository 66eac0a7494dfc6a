// What the page and the service worker say to each other about a save streamed to the browser's
// downloads. Neutral: read by both programs.

/** Where the worker answers saves: `${SAVE_PATH}<token>`, a token the page registered for one file. */
export const SAVE_PATH = '/album-save/';

/** A token: 128 random bits, base64url. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/** From the page, with a port for the worker's replies: one file to hand out once under `token`. */
export interface SaveRequest {
  kind: 'album-save';
  token: string;
  file: File;
}

/** From the page on that port: it waited long enough for the browser to ask for the file. */
export interface SaveWithdrawal {
  kind: 'withdraw';
}

/**
 * The worker's replies, in this order: the token is known; the browser asked for the file (or the
 * token was withdrawn before it did); the browser took the last byte, or the save ended without it
 * (the browser cancelled the download, the file could not be read).
 */
export type SaveReply =
  | { kind: 'registered' }
  | { kind: 'started' }
  | { kind: 'withdrawn' }
  | { kind: 'saved' }
  | { kind: 'failed'; reason: string };
