import { API_PREFIX, type VideoDataJson } from '@velmora/protocol';
import type { Analysis } from '../../extract/extractor.js';
import { sealReference } from '../../files/file-reference.js';
import { FILES_PATH } from '../files/files-route.js';

// A list's pictures are small; past this an address is no thumbnail.
export const THUMBNAIL_MAX_BYTES = 2 * 1024 * 1024;
// Long enough for a sheet the user scrolls through; a list asked for again gets fresh addresses.
export const THUMBNAIL_LINK_MS = 30 * 60 * 1000;
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif']);

function pictureExtension(address: URL): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(address.pathname);
  const extension = match?.[1]?.toLowerCase();
  return extension && PICTURE_EXTENSIONS.has(extension) ? extension : 'jpg';
}

function webAddressOf(text: string): URL | undefined {
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A list's thumbnails as sealed addresses of the files route: the app's pages may load no
 * other site's pictures, and fetching them from the phone would tell those sites who looks at what.
 * The service fetches each through the same address guard as any file, capped in size, and
 * through the proxy the list was read through (a site may serve its pictures only there); the
 * answer does not name that proxy.
 */
export function sealListThumbnails(
  { via, ...data }: Analysis,
  base: string,
  secret: string,
  expiresAt: number,
): VideoDataJson {
  if (!data.list) return data;
  const entries = data.list.entries.map((entry) => {
    const address = webAddressOf(entry.thumbnail);
    if (!address) return { ...entry, thumbnail: '' };
    const extension = pictureExtension(address);
    const signed = sealReference(secret, {
      source: { kind: 'remote', url: address.href, maxBytes: THUMBNAIL_MAX_BYTES, via },
      title: 'thumbnail',
      extension,
      expiresAt,
      thumbnail: true,
    });
    return { ...entry, thumbnail: `${base}${API_PREFIX}${FILES_PATH}/${signed}/thumbnail.${extension}` };
  });
  return { ...data, list: { ...data.list, entries } };
}
