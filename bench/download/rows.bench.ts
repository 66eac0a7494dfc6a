// Many rows: 1,000 addresses pasted one after another into the real home page of the built app,
// a few downloading at a time from a throttled host, then watched while they report progress, in
// a browser no debugger's network domain watches (many-rows.ts). A test of its own, so that it
// runs alone: `npm run bench:download -- rows`. BENCH_SMOKE=1: 20 rows.
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerUser } from '../../app/e2e/home-support/session';
import { missedGoals, sized, smoke } from '../goals.mjs';
import { dataFolder, MiB, ROWS } from './bench-files';
import { manyRowsUnwatched } from './many-rows';
import { startNginx } from './nginx';

test('download: many rows, added one after another, then reporting progress', async () => {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-rows-'));
  // Written by the global setup, beside the catalogue the service reads.
  const nginx = await startNginx(dataFolder(), join(work, 'nginx'), 2 * MiB);
  // The download bench's other test may run in this worker first, with goals of its own.
  const missedBefore = missedGoals().length;
  try {
    await manyRowsUnwatched(await registerUser(), work, nginx.baseUrl, ROWS, sized(10_000, 2_000));
    if (!smoke) expect(missedGoals().slice(missedBefore)).toEqual([]);
  } finally {
    nginx.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
