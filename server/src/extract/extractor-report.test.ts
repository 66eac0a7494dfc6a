/*
 * Checks the start report against small shell scripts that stand in for yt-dlp and print a chosen
 * version, so the real program is not needed. The scripts need a system with /bin/sh.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { reportExtractors } from './extractor-report.js';

function fakeYtDlp(version: string): string {
  // A fresh folder for each call keeps the scripts of different cases apart.
  const program = join(mkdtempSync(join(tmpdir(), 'velmora-version-')), 'yt-dlp');
  writeFileSync(program, `#!/bin/sh\necho '${version}'\n`);
  // Without the execute bit the script could not be started and the report would take its failure
  // path.
  chmodSync(program, 0o755);
  return program;
}

/**
 * Months count from 0, so this is 20 December 2026. Fixing it keeps "2026.11.30" 20 days old
 * whenever the tests run.
 */
const NOW = Date.UTC(2026, 11, 20);

describe('the start report of the extractors', () => {
  it.each([
    ["Debian's old release", '2023.03.04', 'catalog, ytdlp (yt-dlp 2023.03.04)', 1],
    ['a current release', '2026.11.30', 'catalog, ytdlp (yt-dlp 2026.11.30)', 0],
    ['a nightly release', '2026.12.01.232201', 'catalog, ytdlp (yt-dlp 2026.12.01.232201)', 0],
  ])('names the extractors and the version of %s', async (_name, version, named, warnings) => {
    const config = loadConfig({ PATH: '', YTDLP_PATH: fakeYtDlp(version) });
    const report = await reportExtractors(config, NOW);
    expect(report.info).toBe(`extractors: ${named}`);
    expect(report.warnings).toHaveLength(warnings);
    if (warnings) expect(report.warnings[0]).toMatch(/more than a year old/);
  });

  it('runs nothing for the catalogue alone and warns when yt-dlp cannot run', async () => {
    expect(await reportExtractors(loadConfig({ PATH: '' }), NOW)).toEqual({
      info: 'extractors: catalog',
      warnings: [],
    });
    const missing = await reportExtractors(loadConfig({ PATH: '', YTDLP_PATH: '/nonexistent/yt-dlp' }), NOW);
    expect(missing.info).toBe('extractors: catalog, ytdlp');
    expect(missing.warnings[0]).toMatch(/could not be run/);
  });
});
