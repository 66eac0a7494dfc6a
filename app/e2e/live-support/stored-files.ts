import type { Page } from '@playwright/test';

/** The SHA-256 (hex) of a file in the app storage's download folder; null when it is not there. */
export function storedSha256(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
      const bytes = await (await (await folder.getFileHandle(fileName)).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, name);
}

/** The size of the partial file of a download (its name, then a tag and `.part`); 0 without one. */
export function partialSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (fileName) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    for await (const [entry, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (entry.startsWith(`${fileName}.`) && entry.endsWith('.part')) return (await handle.getFile()).size;
    }
    return 0;
  }, name);
}
