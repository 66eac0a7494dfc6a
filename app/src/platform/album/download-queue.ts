import { offerDownload } from '@/platform/shared/offer-download';

// Chromium drops a page's automatic downloads past about ten started within a second, without a
// word to the page (measured: 16 links clicked 0-50 ms apart gave 10 files; 100 ms apart, 16).
const SPACING_MS = 150;

let queue = Promise.resolve();
let lastStartedAt = -Infinity;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Hands the files to the browser's downloads one at a time, each at least
 * `SPACING_MS` after the one before, however many saves ask at once. Answers
 * once the last of them was handed over: the page cannot see a download finish.
 */
export function offerDownloadsInTurn(files: readonly File[]): Promise<void> {
  const mine = queue.then(async () => {
    for (const file of files) {
      const wait = lastStartedAt + SPACING_MS - performance.now();
      if (wait > 0) await sleep(wait);
      lastStartedAt = performance.now();
      offerDownload(file, file.name);
    }
  });
  // One save that could not be handed over must not stop the ones after it.
  queue = mine.catch(() => undefined);
  return mine;
}
