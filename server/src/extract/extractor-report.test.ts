import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { reportExtractors } from './extractor-report.js';

const TARGETS = `[info] Available impersonate targets
Client    OS   Source
--------------------------------------------
Chrome    -    curl_cffi`;

/** A stand-in for a tool: its version, and yt-dlp's impersonation targets (usable or not). */
function fakeTool(version: string, impersonates = true): string {
  const program = join(mkdtempSync(join(tmpdir(), 'velmora-version-')), 'tool');
  const targets = impersonates ? TARGETS : `${TARGETS} (unavailable)`;
  writeFileSync(program, `#!/bin/sh\n[ "$1" = --version ] && echo '${version}' || echo '${targets}'\n`);
  chmodSync(program, 0o755);
  return program;
}
const noTools = { PATH: '', EXTRACTOR_TOOLS_DIR: '/nonexistent' };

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
    const config = loadConfig({ ...noTools, YTDLP_PATH: fakeTool(version) });
    const report = await reportExtractors(config, NOW);
    expect(report.info).toBe(`extractors: ${named}`);
    expect(report.warnings).toHaveLength(warnings);
    if (warnings) expect(report.warnings[0]).toMatch(/more than a year old/);
  });

  it('runs nothing for the catalogue alone and warns when yt-dlp cannot run', async () => {
    expect(await reportExtractors(loadConfig(noTools), NOW)).toEqual({
      info: 'extractors: catalog',
      warnings: [],
      versions: {},
    });
    const missing = await reportExtractors(
      loadConfig({ ...noTools, YTDLP_PATH: '/nonexistent/yt-dlp' }),
      NOW,
    );
    expect(missing.info).toBe('extractors: catalog, ytdlp');
    expect(missing.warnings[0]).toMatch(/could not be run/);
  });

  it('names both tools, and warns when yt-dlp cannot impersonate a browser', async () => {
    const env = { ...noTools, GALLERYDL_PATH: fakeTool('1.32.18') };
    const report = await reportExtractors(
      loadConfig({ ...env, YTDLP_PATH: fakeTool('2026.10.26', false) }),
      NOW,
    );
    expect(report.info).toBe('extractors: catalog, ytdlp, gallerydl (yt-dlp 2026.10.26, gallery-dl 1.32.18)');
    expect(report.warnings).toEqual([
      expect.stringMatching(/^yt-dlp 2026.10.26 has no browser impersonation/),
    ]);
    const able = await reportExtractors(loadConfig({ ...env, YTDLP_PATH: fakeTool('2026.10.26') }), NOW);
    expect(able.warnings).toEqual([]);
  });

  it('names the sites with cookies and counts the proxies, and shows neither', async () => {
    const cookies = mkdtempSync(join(tmpdir(), 'velmora-cookies-'));
    writeFileSync(join(cookies, 'instagram.txt'), 'sessionid\tsecret-session\n', { mode: 0o600 });
    const config = loadConfig({
      ...noTools,
      COOKIES_DIR: cookies,
      EXTRACT_PROXY: 'http://u:secret-pass@p.example:3128',
    });
    const { info } = await reportExtractors(config, NOW);
    expect(info).toBe('extractors: catalog; cookies for instagram; 1 proxy');
  });
});
