/**
 * How the home page decides what to do with the text of the link field.
 * The tests are plain substring tests on the whole field text, so a link with
 * words around it is accepted and passed on whole.
 */

/** Site key words, case-sensitive: a link in capitals is not recognised. */
const SITE_KEY_WORDS = ['youtube', 'youtu', 'facebook', 'fb', 'twitter', 'instagram'] as const;

/** Direct-file markers, tested on the lower-cased text. */
const DIRECT_FILE_MARKERS = ['.png', '.jpg', '.jpeg', '.mp4'] as const;

/**
 * The accepted link beginnings, in the order they are tested: five sites whose
 * links are analysed first (a format is picked), then Instagram, whose posts go
 * straight to the download-address request.
 */
export interface AcceptedLinkBeginnings {
  /** YouTube short link, YouTube, Facebook, Facebook short video link, Twitter. */
  analysed: readonly string[];
  instagram: string;
}

export type LinkRoute =
  /** Nothing typed: toast "url链接不能为空". */
  | 'empty'
  /** A picture or video address: downloaded at once, without the service. */
  | 'direct'
  /** No site key word at all: nothing happens. */
  | 'ignored'
  /** Analysis dialog, link analysis, then the format sheet. */
  | 'analysis'
  /** Download addresses at once, with no format. */
  | 'addresses'
  /** A known site, but not one of the accepted beginnings: toast "URL格式不支持". */
  | 'unsupported';

export function isSurpportBuessiseSite(text: string): boolean {
  return SITE_KEY_WORDS.some((word) => text.includes(word));
}

export function isNormalDownloadURL(text: string): boolean {
  const lower = text.toLowerCase();
  return DIRECT_FILE_MARKERS.some((marker) => lower.includes(marker));
}

/** The route of the "下载" button for the field text, in the order the button tests it. */
export function linkRoute(text: string, beginnings: AcceptedLinkBeginnings): LinkRoute {
  // A text of blanks is not empty: it goes on to the tests (and is ignored there).
  if (text.length === 0) return 'empty';
  if (isNormalDownloadURL(text)) return 'direct';
  if (!isSurpportBuessiseSite(text)) return 'ignored';
  if (beginnings.analysed.some((beginning) => text.includes(beginning))) return 'analysis';
  if (text.includes(beginnings.instagram)) return 'addresses';
  return 'unsupported';
}
