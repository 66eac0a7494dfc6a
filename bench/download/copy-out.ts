// Where the tap-to-file time goes: the copy of a finished file out of the app's storage into the
// browser's downloads, alone, both ways the app hands a file over (the service worker's stream,
// which tells the page when the browser took the last byte, and a link to the file's bytes,
// whose end the page cannot see), interleaved, on a file of the bench's size written into the
// origin's storage as a download would leave it. The rest of the app's time is the fetch into
// storage (and what the page does around it).
import type { Page } from '@playwright/test';
import { MiB, SIZE } from './bench-files';

const NAME = 'copy-out.mp4';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/** The file in the origin's storage, of random-looking bytes (written once, 16 MiB at a time). */
async function storeFile(page: Page): Promise<void> {
  await page.evaluate(
    async ([name, size]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      const piece = new Uint8Array(16 * 1024 * 1024);
      for (let at = 0; at < size; at += piece.length) {
        crypto.getRandomValues(piece.subarray(0, 65_536));
        piece.copyWithin(65_536, 0, piece.length - 65_536);
        await writable.write(piece.subarray(0, Math.min(piece.length, size - at)));
      }
      await writable.close();
    },
    [NAME, SIZE] as const,
  );
}

/** Starts one copy out in the page; answers when the page was told it ended (the worker's way only). */
function startCopy(page: Page, way: 'worker' | 'link') {
  return page.evaluate(
    async ([name, way]) => {
      const file = await (await (await navigator.storage.getDirectory()).getFileHandle(name)).getFile();
      const marks = window as unknown as { copyToldAt?: Promise<number> };
      if (way === 'link') {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(file);
        link.download = name;
        link.click();
        return;
      }
      // What the album does (platform/album/save-through-worker.ts), spelled out for the bench.
      const token = [...crypto.getRandomValues(new Uint8Array(22))]
        .map((b) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'[b & 63])
        .join('');
      const channel = new MessageChannel();
      marks.copyToldAt = new Promise<number>((resolve) => {
        channel.port1.onmessage = (event: MessageEvent<{ kind: string }>) => {
          if (event.data.kind === 'registered') {
            const frame = document.createElement('iframe');
            frame.hidden = true;
            frame.src = `/album-save/${token}`;
            document.body.append(frame);
          }
          if (event.data.kind === 'saved' || event.data.kind === 'failed') resolve(Date.now());
        };
      });
      navigator.serviceWorker.controller!.postMessage({ kind: 'album-save', token, file }, [channel.port2]);
    },
    [NAME, way] as const,
  );
}

export async function copyOutOfStorage(page: Page, passes: number, appMedianMs: number) {
  await storeFile(page);
  const times = { worker: [] as number[], link: [] as number[] };
  const lead: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    for (const way of pass % 2 === 0 ? (['worker', 'link'] as const) : (['link', 'worker'] as const)) {
      const handed = page.waitForEvent('download', { timeout: 300_000 });
      const started = performance.now();
      await startCopy(page, way);
      const download = await handed;
      await download.path();
      times[way].push(performance.now() - started);
      const arrivedAt = Date.now();
      if (way === 'worker')
        lead.push(
          arrivedAt -
            (await page.evaluate(() => (window as unknown as { copyToldAt: Promise<number> }).copyToldAt)),
        );
      await download.delete();
    }
  }
  await page.evaluate(async (name) => (await navigator.storage.getDirectory()).removeEntry(name), NAME);
  console.log(
    `\n${SIZE / MiB} MiB out of the app's storage into the downloads, ${passes} interleaved passes:`,
  );
  console.log(
    `  streamed by the service worker: ${median(times.worker).toFixed(0)} ms   (${fmt(times.worker)})`,
  );
  console.log(`    told the browser took the last byte ${fmt(lead)} ms before the file arrived`);
  console.log(`  a link to the file's bytes: ${median(times.link).toFixed(0)} ms   (${fmt(times.link)})`);
  console.log(
    `  of the app's tap to the file (${appMedianMs.toFixed(0)} ms): the copy out ${median(times.worker).toFixed(0)} ms, ` +
      `the fetch into storage and the rest ${(appMedianMs - median(times.worker)).toFixed(0)} ms`,
  );
}
