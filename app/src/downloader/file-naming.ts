/**
 * Names of downloaded files. A row's name is the stem of the address's last
 * part; the saved file is that stem, ".", and whatever follows the address's
 * last "." (query included). Addresses are outside input, so the saved name is
 * made safe: it never holds a path separator or a character that common file
 * systems (FAT and exFAT cards included) refuse, it is never empty, and it fits
 * a file system's 255-byte name limit. The album copy uses the same name, so
 * both always agree.
 */

import { safeFileName, safeNamePart } from '@/platform/downloader';

/** Stem used when the address gives none (an address ending in "/", a last part starting with "."). */
export const FALLBACK_FILE_STEM = 'download';

/** The row name: the part of the address after its last "/", cut before its first ".". */
export function taskNameFromLink(link: string): string {
  const lastPart = link.slice(link.lastIndexOf('/') + 1);
  const dot = lastPart.indexOf('.');
  return dot === -1 ? lastPart : lastPart.slice(0, dot);
}

/** A last path part that names a file: a stem, ".", and a short extension ("clip.mp4", not "videoplayback"). */
const NAMED_FILE = /[^/]\.[a-z0-9]{1,5}$/i;

// The service's file addresses: its files route, the file's id and "~" (where the service names
// one: the same in every answer, and another post's file of the same name has another), a sealed
// reference made anew for every answer, the readable name.
const SERVICE_FILE = /^(.*\/api\/files\/)(?:([A-Za-z0-9_-]{8,64})~)?[A-Za-z0-9_-]{20,}(\/[^/]+)$/;

/**
 * What makes two addresses the same file: the host it comes from (its site, for a
 * named host, so another edge server of the same site matches) and the path, whose
 * last part is our readable file name. The query is left out only then: it carries a
 * signature that expires, as the sealed reference in the service's own file paths does
 * (their file id stays).
 * A path that names no file (YouTube's "videoplayback", shared by all its files) tells
 * nothing, so such an address is only the same file as itself: continuing another
 * file's partial would throw that partial away.
 */
export function fileIdentity(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (!NAMED_FILE.test(url.pathname)) return url.href;
  const named = /[a-z]/i.test(url.hostname.split('.').at(-1) ?? '');
  const source = named ? url.hostname.split('.').slice(-2).join('.') : url.host;
  return `${source}${url.pathname.replace(SERVICE_FILE, '$1$2$3')}`;
}

/** The part of the address after its last "." (the whole address when it has none). */
export function extensionOfLink(link: string): string {
  return link.slice(link.lastIndexOf('.') + 1);
}

/** The saved file's name for a row: stem ".", extension; always one plain name inside the download directory. */
export function downloadFileName(name: string, link: string): string {
  const stem = safeNamePart(name) || FALLBACK_FILE_STEM;
  const extension = safeNamePart(extensionOfLink(link));
  // The download manager guards every name with this same rule, so it keeps this one unchanged.
  return safeFileName(extension ? `${stem}.${extension}` : stem);
}
