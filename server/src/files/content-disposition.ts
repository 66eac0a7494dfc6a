/** A title safe as a file name: no path separators or control characters, not too long. */
function cleanTitle(title: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ').trim();
  return [...cleaned].slice(0, 80).join('') || 'velmora';
}

function encodeRfc5987(text: string): string {
  return encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** An ASCII fallback for old clients and the UTF-8 name for the rest, so Chinese titles survive. */
export function contentDisposition(title: string, extension: string): string {
  const name = `${cleanTitle(title)}.${extension}`;
  const fallback = name.replace(/[^A-Za-z0-9._-]+/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeRfc5987(name)}`;
}
