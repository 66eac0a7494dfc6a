// Windows refuses these as names, with any extension.
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;
const MAX_CHARACTERS = 60;
const MAX_BYTES = 150;

/**
 * A file name stem built from a post's title, safe on every common file
 * system and inside an address: letters, digits and marks of any script are
 * kept, as are "-", "_" and non-ASCII punctuation; blanks, controls, ASCII
 * punctuation and "." (the app cuts a name at its first dot) become "_".
 * Short enough that stem, suffix and extension stay far below 255 bytes.
 */
export function readableName(title: string, suffix = '', fallback = 'velmora'): string {
  const cleaned = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}\p{M}\-_]/gu, (c) => (c.charCodeAt(0) > 0x7f && /[\p{P}\p{S}]/u.test(c) ? c : '_'))
    .replace(/_+/g, '_')
    .replace(/^[-_]+|[-_]+$/g, '');
  let stem = '';
  for (const c of cleaned) {
    if ([...stem].length >= MAX_CHARACTERS || Buffer.byteLength(stem + c) > MAX_BYTES) break;
    stem += c;
  }
  stem = stem.replace(/[-_]+$/, '') || fallback;
  if (RESERVED.test(stem)) stem = `_${stem}`;
  return suffix ? `${stem}-${suffix}` : stem;
}

/** A short alphanumeric extension, or the fallback: an extractor's text never reaches an address raw. */
export function safeExtension(extension: string, fallback: string): string {
  const lower = extension.toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(lower) ? lower : fallback;
}
