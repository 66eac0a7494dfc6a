// A saved file must stay inside its directory and have a name the file system
// accepts, whatever the address it came from carried (a query part with "/",
// a last part of "..", control characters).
// eslint-disable-next-line no-control-regex
const REFUSED_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

/** The file name as saved: path characters replaced, never empty, "." or "..". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(REFUSED_IN_NAME, '_');
  return /^\.{0,2}$/.test(cleaned) ? '_'.repeat(Math.max(1, cleaned.length)) : cleaned;
}

/** The directory path as a list of safe names; empty names and "." are dropped. */
export function directorySegments(path: string): string[] {
  return path
    .split(/[/\\]/)
    .filter((segment) => segment !== '' && segment !== '.')
    .map((segment) => safeFileName(segment));
}

/** The path of a file in the app's storage, as the album channel takes it. */
export function storagePath(savedDir: string, fileName: string): string {
  return ['', ...directorySegments(savedDir), safeFileName(fileName)].join('/');
}
