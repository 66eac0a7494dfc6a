import type { Page } from '@playwright/test';

/**
 * A folder of the origin's storage, kept where the app keeps the album folder the user chose
 * (IndexedDB "velmora-album"), as if chosen in an earlier visit. Headless Chromium answers the
 * browser's own folder question at once with nothing, so this is how a journey or bench gets one.
 */
export async function rememberChosenFolder(page: Page, name: string): Promise<void> {
  await page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('velmora-album', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('folders');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const put = open.result
          .transaction('folders', 'readwrite')
          .objectStore('folders')
          .put(folder, 'album');
        put.onsuccess = () => (open.result.close(), resolve());
        put.onerror = () => reject(put.error);
      };
    });
  }, name);
}
