/**
 * How long browsers keep what the service hands out. Build output directly
 * under assets/ carries a content hash in its name, so it never changes under
 * that name; everything else (the app shell, the manifest, the service worker,
 * icons, packaged pictures and documents) is asked about again on every use
 * and answered 304 while it is unchanged. Service answers are never stored.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const NOT_STORED = 'no-store';

const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9.]+$/;

/** The Cache-Control of a file of the built app, by its path inside the app folder ("/"-separated). */
export function cacheControlForAppFile(relativePath: string): string {
  return HASHED_BUILD_FILE.test(relativePath) ? IMMUTABLE : REVALIDATE;
}
