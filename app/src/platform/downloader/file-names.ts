// A saved file must stay inside its directory and have a name the file system
// accepts, whatever the address it came from carried (a query part with "/",
// a last part of "..", control characters). The app names its files with these
// same rules, so the manager's guard never renames a file the app asked for.

const MAX_NAME_BYTES = 255;
// Path separators, characters that FAT/NTFS (memory cards included) refuse, and control characters.
// eslint-disable-next-line no-control-regex
const REFUSED_IN_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
// Some file systems drop trailing dots and blanks, which would merge two names into one.
const TRAILING_DOTS_AND_BLANKS = /[. ]+$/;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

function cutToBytes(text: string, maxBytes: number): string {
  if (byteLength(text) <= maxBytes) return text;
  let cut = '';
  let bytes = 0;
  for (const character of text) {
    const size = byteLength(character);
    if (bytes + size > maxBytes) break;
    cut += character;
    bytes += size;
  }
  return cut;
}

/** A piece of a name made safe: refused characters become "_", trailing dots and blanks go; may be empty. */
export function safeNamePart(part: string): string {
  return part.replace(REFUSED_IN_NAME, '_').replace(TRAILING_DOTS_AND_BLANKS, '');
}

// A name over the limit loses the end of its stem first: the start of its extension tells a viewer what the file is.
function fitToLimit(name: string): string {
  if (byteLength(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return cutToBytes(name, MAX_NAME_BYTES);
  const extension = cutToBytes(name.slice(dot + 1), Math.floor(MAX_NAME_BYTES / 2) - 1);
  const stem = cutToBytes(name.slice(0, dot), MAX_NAME_BYTES - 1 - byteLength(extension));
  return `${stem}.${extension}`;
}

/**
 * The file name as saved: refused characters replaced, no trailing dots or blanks,
 * at most 255 bytes, never empty, "." or "..". A name that already is safe is kept as it is.
 */
export function safeFileName(name: string): string {
  // Cutting can leave a dot or blank at the end again.
  return safeNamePart(fitToLimit(safeNamePart(name))) || '_';
}

/** The directory path as a list of safe names; empty names and "." are dropped. */
export function directorySegments(path: string): string[] {
  return path
    .split(/[/\\]/)
    .filter((segment) => segment !== '' && segment !== '.')
    .map((segment) => safeFileName(segment));
}

/** The path of the file or folder `name` inside the directory `dir` of the app's storage, as the album channel takes it. */
export function storagePath(dir: string, name: string): string {
  return ['', ...directorySegments(dir), safeFileName(name)].join('/');
}
