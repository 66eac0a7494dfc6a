/**
 * Names of downloaded files. A row's name is the stem of the address's last
 * part; the saved file is that stem, ".", and whatever follows the address's
 * last "." (query included). Addresses are outside input, so the saved name is
 * made safe: it never holds a path separator or a character that common file
 * systems (FAT and exFAT cards included) refuse, it is never empty, and it fits
 * a file system's 255-byte name limit. The album copy uses the same name, so
 * both always agree.
 */

/** Stem used when the address gives none (an address ending in "/", a last part starting with "."). */
export const FALLBACK_FILE_STEM = 'download';

const MAX_NAME_BYTES = 255;
// Path separators, characters that FAT/NTFS refuse, and control characters.
// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The row name: the part of the address after its last "/", cut before its first ".". */
export function taskNameFromLink(link: string): string {
  const lastPart = link.slice(link.lastIndexOf('/') + 1);
  const dot = lastPart.indexOf('.');
  return dot === -1 ? lastPart : lastPart.slice(0, dot);
}

/** The part of the address after its last "." (the whole address when it has none). */
export function extensionOfLink(link: string): string {
  return link.slice(link.lastIndexOf('.') + 1);
}

const encoder = new TextEncoder();

function cutToBytes(text: string, maxBytes: number): string {
  if (encoder.encode(text).length <= maxBytes) return text;
  let cut = '';
  let bytes = 0;
  for (const character of text) {
    const size = encoder.encode(character).length;
    if (bytes + size > maxBytes) break;
    cut += character;
    bytes += size;
  }
  return cut;
}

function safePart(part: string): string {
  // Trailing dots and blanks are dropped by some file systems, which would merge names.
  return part.replace(REFUSED_CHARACTERS, '_').replace(/[. ]+$/, '');
}

/** The saved file's name for a row: stem ".", extension; always one plain name inside the download directory. */
export function downloadFileName(name: string, link: string): string {
  const stem = safePart(name) || FALLBACK_FILE_STEM;
  const extension = safePart(extensionOfLink(link));
  if (!extension) return cutToBytes(stem, MAX_NAME_BYTES);
  // Keep the extension's start whole when the name is too long: it tells the viewer what the file is.
  const keptExtension = cutToBytes(extension, MAX_NAME_BYTES / 2 - 1);
  const keptStem = cutToBytes(stem, MAX_NAME_BYTES - 1 - encoder.encode(keptExtension).length);
  return `${keptStem}.${keptExtension}`;
}
