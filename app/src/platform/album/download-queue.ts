import { offerDownload } from '@/platform/shared/offer-download';

// Chromium lets each frame start ten automatic downloads in a window of one second that opens at
// the first of them; the rest of that window's downloads are dropped without a word to the page
// (a tap does not reopen it). Eight in any 1.2 s keeps clear of it on a busy machine.
export const BURST = 8;
export const WINDOW_MS = 1_200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers, in the order asked, once a download may start: at once while fewer than `burst`
 * started in the last `windowMs`, else when the oldest of them leaves the window.
 */
export function startLimiter(burst: number, windowMs: number): () => Promise<void> {
  const recent: number[] = [];
  let turn = Promise.resolve();
  return () => {
    const mine = turn.then(async () => {
      if (recent.length === burst) {
        const wait = recent[0]! + windowMs - performance.now();
        if (wait > 0) await sleep(wait);
        recent.shift();
      }
      recent.push(performance.now());
    });
    turn = mine;
    return mine;
  };
}

const mayStart = startLimiter(BURST, WINDOW_MS);

/**
 * Hands the files to the browser's downloads as fast as the browser takes them without dropping
 * any, however many saves ask at once. Answers once the last of them was handed over: the page
 * cannot see a download that a link started finish.
 */
export async function offerDownloadsInTurn(files: readonly File[]): Promise<void> {
  for (const file of files) {
    await mayStart();
    offerDownload(file, file.name);
  }
}
