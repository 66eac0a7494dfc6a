import { randomFillSync } from 'node:crypto';
import { closeSync, existsSync, linkSync, openSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sized } from '../goals.mjs';

export const MiB = 1024 * 1024;
export const SIZE = sized(512, 16) * MiB;
export const ROWS = sized(1000, 20);
/** The size of each row's file. */
export const ROW_FILE_SIZE = 8 * MiB;
/** The catalogue's post whose one video is the big file. */
export const BIG_POST = 'https://www.instagram.com/p/bench-download';
/** The catalogue's post of many videos, saved at once. */
export const BATCH_POST = 'https://www.instagram.com/p/bench-batch';
export const BATCH_FILES = 16;
export const BATCH_SIZE = sized(64, 2) * MiB;

/**
 * Kept between runs: writing 512 MiB of random bytes takes a while. The setup names it once for the
 * workers, whose temporary folder is the run's own (removed after the run).
 */
export const dataFolder = () =>
  process.env.BENCH_DATA_DIR ?? join(tmpdir(), `velmora-bench-download-${SIZE / MiB}`);

/** The catalogue's items of the batch post. */
export const batchItems = () =>
  Array.from({ length: BATCH_FILES }, (_, i) => ({
    file: `batch-${i}.mp4`,
    resource_type: 'video',
    resolution: '1920x1080',
  }));

function ensureFile(path: string, bytes: number): void {
  if (existsSync(path) && statSync(path).size === bytes) return;
  const fd = openSync(path, 'w');
  const chunk = Buffer.alloc(8 * MiB);
  for (let written = 0; written < bytes; written += chunk.length) {
    randomFillSync(chunk);
    writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  }
  closeSync(fd);
}

/** The big file (also under a video name: the app takes a direct ".mp4" address) and the rows' files. */
export function ensureBenchFiles(folder: string): void {
  ensureFile(join(folder, 'big.bin'), SIZE);
  if (!existsSync(join(folder, 'big.mp4'))) linkSync(join(folder, 'big.bin'), join(folder, 'big.mp4'));
  ensureFile(join(folder, 'batch.bin'), BATCH_SIZE);
  for (let i = 0; i < BATCH_FILES; i++)
    if (!existsSync(join(folder, `batch-${i}.mp4`)))
      linkSync(join(folder, 'batch.bin'), join(folder, `batch-${i}.mp4`));
  ensureFile(join(folder, 'row.mp4'), ROW_FILE_SIZE);
  // A file of its own for each row: the home page takes a second address of a file it already
  // holds (the same name on the same site) as that file again, and continues its row.
  for (let i = 0; i < ROWS; i++)
    if (!existsSync(join(folder, `row-${i}.mp4`)))
      linkSync(join(folder, 'row.mp4'), join(folder, `row-${i}.mp4`));
}
