/*
 * Checks what the console says about yt-dlp and what happens when an operator asks for an update.
 * Shell scripts stand for two builds: one is installed with an older version, the other is offered
 * by a local feed with a newer one. Each case starts its own service and puts the functions that
 * close things into `closing`, which `afterEach` empties. The first case needs a real yt-dlp,
 * because the scripts pass everything but the version question on to it.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { readyOperator } from './support/admin-client.js';
import { startFeed } from './support/release-feed.js';
import { startService } from './support/test-service.js';

const realYtDlp = loadConfig({ ...process.env, EXTRACTOR: '' }).ytdlpPath;
/**
 * spawnSync does not throw when the program is missing; its status is then null, so the first case
 * is skipped, not failed.
 */
const hasYtDlp = spawnSync(realYtDlp, ['--version']).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'velmora-console-tools-'));

/** A yt-dlp build that names `version` and otherwise is the real one (its self-test passes). */
function build(version: string): string {
  // The shebang has to be the very first characters, so the text starts right after the backtick.
  // `exec` with "$@" hands the arguments on unchanged.
  return `#!/bin/sh
[ "$1" = --version ] && { echo ${version}; exit 0; }
exec '${realYtDlp}' "$@"
`;
}
const installed = join(folder, 'installed-yt-dlp');
// Older than the 2026.12.31 the feed offers, so there is something to switch to.
writeFileSync(installed, build('2026.10.26'));
// A newly written file is not executable, and the service has to run this one through YTDLP_PATH.
chmodSync(installed, 0o755);

interface Extractors {
  ytdlp?: { version?: string; managed: boolean; updatedAt?: number };
  updates: string;
  lastCheck?: { result: string; detail: string };
}

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last opened, first closed: the service stops before the feed it asks.
  for (const close of closing.reverse()) await close();
  // Emptied so that the next case does not close the same things again.
  closing = [];
});

describe('the extractors on the console', () => {
  it.skipIf(!hasYtDlp)(
    'shows the versions in use and switches to a new build when the operator checks',
    async () => {
      const feed = await startFeed(build('2026.12.31'));
      const service = await startService(undefined, {
        EXTRACTOR: 'ytdlp',
        YTDLP_PATH: installed,
        EXTRACTOR_UPDATE: 'stable',
        EXTRACTOR_UPDATE_FEED: feed.address,
        EXTRACTOR_UPDATE_HOURS: '1000',
      });
      closing.push(feed.close, service.close);
      const { client } = await readyOperator(service, 'ops-tools');
      const sites = async () =>
        ((await client.get('/sites')).body.data as { extractors: Extractors }).extractors;

      const before = await sites();
      // `managed` is false for the build at YTDLP_PATH and true once the one from the feed is in
      // use.
      expect(before).toMatchObject({ updates: 'stable', ytdlp: { version: '2026.10.26', managed: false } });
      expect(before.ytdlp?.updatedAt).toBeGreaterThan(0);

      const check = await client.post('/extractors/check-update');
      expect(check.status).toBe(200);
      // The first scheduled check may have come first: then this one finds the build current.
      expect(['switched', 'current']).toContain((check.body.data as { result: string }).result);
      const after = await sites();
      expect(after.ytdlp).toMatchObject({ version: '2026.12.31', managed: true });
      // Compared with the answer just given, not with a fixed word, since either of the two
      // results is allowed.
      expect(after.lastCheck?.result).toBe((check.body.data as { result: string }).result);

      const audit = (await client.get('/audit')).body.data as { operator: string; action: string }[];
      // The newest entry comes first, so the check just made is entry 0.
      expect(audit[0]).toMatchObject({ operator: 'ops-tools', action: 'extractor-update-checked' });
    },
    60_000,
  );

  it('refuses a check where updates are off, and says they are off', async () => {
    const service = await startService(undefined, { EXTRACTOR_UPDATE: 'off' });
    closing.push(service.close);
    const { client } = await readyOperator(service, 'ops-tools-off');
    const refused = await client.post('/extractors/check-update');
    expect(refused.status).toBe(409);
    expect(refused.body.msg).toBe('解析程序自动更新未开启（EXTRACTOR_UPDATE=off）');
    const { extractors } = (await client.get('/sites')).body.data as { extractors: Extractors };
    expect(extractors.updates).toBe('off');
    // A refused check leaves no trace: no last result here, and no entry in the audit below.
    expect(extractors.lastCheck).toBeUndefined();
    const audit = (await client.get('/audit')).body.data as { action: string }[];
    expect(audit.map((entry) => entry.action)).not.toContain('extractor-update-checked');
  });
});
