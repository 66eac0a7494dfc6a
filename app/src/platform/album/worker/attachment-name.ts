// eslint-disable-next-line no-control-regex -- control characters are what it takes out
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\]/g;

/**
 * A `Content-Disposition` for a file name that came from the network: no path, no control
 * characters, quotes or backslashes in the plain `filename` (ASCII only, for old readers) and the
 * whole name in `filename*` (RFC 6266, RFC 5987's UTF-8 encoding).
 */
export function attachmentDisposition(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_NAME, '_').replace(/^\.+/, '_').trim() || 'download';
  const ascii = cleaned.replace(/[^\u0020-\u007e]|["%;]/g, '_');
  const encoded = encodeURIComponent(cleaned).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
