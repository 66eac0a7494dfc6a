import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import globalSetup from '../../app/e2e/support/global-setup';
import { BATCH_POST, batchItems, BIG_POST, dataFolder, ensureBenchFiles } from './bench-files';

/**
 * The journeys' service, with a catalogue of the bench's own beside its files: the big file is a
 * post's one video and the batch another post's videos, so the app downloads them through the
 * service's files route as it does every analysed link.
 */
export default async function benchSetup(): Promise<() => Promise<void>> {
  const folder = dataFolder();
  process.env.BENCH_DATA_DIR = folder;
  mkdirSync(folder, { recursive: true });
  ensureBenchFiles(folder);
  const catalog = join(folder, 'catalog.json');
  writeFileSync(
    catalog,
    JSON.stringify([
      {
        match: BIG_POST,
        from: 'instagram',
        title: 'bench',
        formats: [],
        items: [{ file: 'big.mp4', resource_type: 'video', resolution: '1920x1080' }],
      },
      { match: BATCH_POST, from: 'instagram', title: 'batch', formats: [], items: batchItems() },
    ]),
  );
  process.env.E2E_CATALOG = catalog;
  return globalSetup();
}
