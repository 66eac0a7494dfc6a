import { offerDownload } from '@/platform/shared/offer-download';

// Chromium drops a page's automatic downloads past about ten started within a second, without a
// word to the page (measured: 16 links clicked 0-50 ms apart gave 10 files; 100 ms apart, 16).
const SPACING_MS = 150;

let last = Promise.resolve();

/**
 * Hands the files to the browser's downloads one at a time, spaced so that none
 * is dropped, however many saves ask at once. Answers once the last of them was
 * handed over: the page cannot see a download finish.
 */
export function offerDownloadsInTurn(files: readonly File[]): Promise<void> {
  const mine = last.then(async () => {
    for (const file of files) {
      offerDownload(file, file.name);
      await new Promise((resolve) => setTimeout(resolve, SPACING_MS));
    }
  });
  last = mine;
  return mine;
}
