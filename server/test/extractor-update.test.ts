/*
 * Puts a service on a shell script that poses as yt-dlp, offers it another build through a local
 * feed, and checks which of the two answers an analysis afterwards. Each script appends its own
 * name to one shared runs file, so the file's last line tells which build ran most recently. A
 * test first waits for the log line that settles the update and only then analyses, since before
 * that line the installed build may still be in use. Both working builds hand over to the real
 * yt-dlp, so the suite is skipped where that cannot be run.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startLocalSite } from './support/local-site.js';
import { startFeed } from './support/release-feed.js';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

const realYtDlp = loadConfig({ ...process.env, EXTRACTOR: '' }).ytdlpPath;
/**
 * spawnSync does not throw for a missing program: its status is then null, the comparison is
 * false, and the suite is skipped.
 */
const hasYtDlp = spawnSync(realYtDlp, ['--version']).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'velmora-update-'));
const runs = join(folder, 'runs');

/** A yt-dlp build: notes each analysis it runs under its name, then does what `body` says. */
function build(name: string, version: string, body: string): string {
  // The two probes exit before the line that notes the name, so a version check does not count as
  // an analysis.
  return `#!/bin/sh
[ "$1" = --version ] && { echo ${version}; exit 0; }
[ "$1" = --list-impersonate-targets ] && exit 0
echo ${name} >> '${runs}'
${body}
`;
}
const installed = join(folder, 'installed-yt-dlp');
writeFileSync(installed, build('installed', '2026.10.26', `exec '${realYtDlp}' "$@"`));
chmodSync(installed, 0o755);

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Reversed, the order is service, site, feed: the service stops before the servers it calls.
  for (const close of closing.reverse()) await close();
  closing = [];
});

async function serviceWithFeed(
  body: string,
  sum?: string,
): Promise<{ service: TestService; analyse(): Promise<string> }> {
  // Emptied for each test, or a name left by the test before could pass for this one's.
  writeFileSync(runs, '');
  const feed = await startFeed(body, sum);
  const site = await startLocalSite();
  const service = await startService(undefined, {
    EXTRACTOR: 'ytdlp',
    YTDLP_PATH: installed,
    SITE_HOSTS: new URL(site.origin).host,
    UPSTREAM_ALLOW_LOOPBACK: 'true',
    EXTRACTOR_UPDATE: 'stable',
    EXTRACTOR_UPDATE_FEED: feed.address,
    // The first check comes after about a second.
    EXTRACTOR_UPDATE_HOURS: '0.0003',
  });
  closing.push(feed.close, site.close, service.close);
  const token = await registerAccount(service, newPhone(), 'pw');
  return {
    service,
    // With runs holding "installed" and then "updated", this gives "updated": earlier runs, such
    // as a self-test, do not matter.
    analyse: async () => {
      const answer = await service.post('analysis/url', { url: `${site.origin}/page.html` }, { token });
      expect(answer.body.code).toBe(200);
      return readFileSync(runs, 'utf8').trim().split('\n').at(-1)!;
    },
  };
}

const logged = (service: TestService, text: string) =>
  expect.poll(() => service.log.some((line) => line.includes(text)), { timeout: 30_000 }).toBe(true);

describe.skipIf(!hasYtDlp)('managed yt-dlp updates', () => {
  it('verifies, self-tests and switches to a good build without a restart', async () => {
    const { service, analyse } = await serviceWithFeed(
      build('updated', '2026.12.31', `exec '${realYtDlp}' "$@"`),
    );
    await logged(service, 'yt-dlp 2026.12.31 in use (managed update');
    expect(await analyse()).toBe('updated');
    const ready = (await service.get('ready')).body.data as { checks: Record<string, { detail: string }> };
    expect(ready.checks.ytdlp!.detail).toBe('2026.12.31');
  }, 60_000);

  it.each([
    ['a build whose checksum differs from the sums', 'f'.repeat(64), "the release's sums say"],
    ['a build that fails its self-test', undefined, 'its self-test failed'],
  ])(
    'refuses %s, and the installed build keeps answering',
    async (_name, sum, reason) => {
      // The probe exits before the body runs, so this build still reports 2026.12.31; only a real
      // run shows that it is broken.
      const broken = build('broken', '2026.12.31', 'echo "ERROR: broken" >&2; exit 1');
      const { service, analyse } = await serviceWithFeed(broken, sum);
      await logged(service, 'yt-dlp update refused');
      expect(service.log.find((line) => line.includes('yt-dlp update refused'))).toContain(reason);
      expect(await analyse()).toBe('installed');
      const ready = (await service.get('ready')).body.data as { checks: Record<string, { detail: string }> };
      expect(ready.checks.ytdlp!.detail).toBe('2026.10.26');
    },
    60_000,
  );
});
