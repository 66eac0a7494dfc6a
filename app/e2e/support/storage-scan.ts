/*
 * Collects what an origin has stored into one newline-separated string that a test can search.
 * Most of the work runs inside the page in a single evaluate call, because these storage APIs
 * exist only there; the helpers are declared inside that function since Playwright serialises it
 * and module scope does not travel with it. Cookies are read afterwards through the browser
 * context, which also returns HttpOnly cookies that page script cannot see.
 */
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Everything the page keeps, as text: localStorage, sessionStorage, every
 * IndexedDB value (binary values as Latin-1 and UTF-16 text so any encoding of
 * a secret shows), Cache Storage bodies and the context's cookies.
 */
export async function dumpPageStorage(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    const bytesAsText = (bytes: Uint8Array) => {
      let latin1 = '';
      for (const b of bytes) latin1 += String.fromCharCode(b);
      // UTF-16 takes two bytes per unit, so an odd length skips this decoding. Bytes 61 00 62 00
      // (hex) read "ab" here, while the Latin-1 text has a NUL after each letter.
      const utf16 = bytes.length % 2 === 0 ? new TextDecoder('utf-16le').decode(bytes) : '';
      return `${latin1} ${utf16}`;
    };
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      // A view can cover just part of its buffer, so offset and length keep neighbouring bytes
      // out.
      if (ArrayBuffer.isView(value))
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Must come before the object branch: a CryptoKey has no own enumerable properties and would
      // print as nothing.
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (value instanceof Blob) return '[Blob]';
      if (Array.isArray(value)) return value.map(flatten).join(' ');
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${flatten(v)}`)
          .join(' ');
      }
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before anything is awaited, because an IndexedDB transaction
        // commits once it has no pending requests.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        out.push(`${info.name}/${storeName}: ${flatten(keys)} ${flatten(values)}`);
      }
      // A connection left open would block a later delete or upgrade of this database by the app.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        out.push(`${cacheName} ${request.url} ${await (await cache.match(request))!.text()}`);
      }
    }
    return out.join('\n');
  });
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  return `${inPage}\n${cookies}`;
}
