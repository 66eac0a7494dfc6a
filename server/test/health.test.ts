/*
 * Asks a service whether it is ready, both when it is whole and with one of its needs broken at a
 * time, and runs the health-check script on the same address to see that its exit code agrees.
 * Each test keeps its service in a shared variable, which the hook after it closes and clears, so
 * a failed assertion leaves no server running. Health and readiness are separate answers: a
 * service that is not ready still gives 200 for health.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support/test-service.js';

/** The check compose and systemd run: its exit code and what it said. */
async function healthCheck(address: string): Promise<{ code: number; said: string }> {
  // Resolved from this folder, so the directory the tests are started in does not matter.
  const script = join(import.meta.dirname, '../scripts/health-check.mjs');
  try {
    // The promise rejects on any exit code other than 0, so reaching the next line means success.
    // What the script prints on stdout is dropped.
    await promisify(execFile)(process.execPath, [script, address]);
    return { code: 0, said: '' };
  } catch (error) {
    // The rejection carries the exit code and the stderr text, which is where the script gives its
    // reason.
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, said: failed.stderr };
  }
}

/**
 * The data of the ready answer, sent with a 503 as well as with a 200. The checks are keyed by
 * name, and detail holds a version or a reason.
 */
interface Readiness {
  ready: boolean;
  checks: Record<string, { ok: boolean; detail: string }>;
}

describe('health and readiness', () => {
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.close();
    // Cleared so that, if the next test's start fails, the hook does not close this service a
    // second time.
    service = undefined;
  });

  it('answers health and a ready service with what it checked', async () => {
    service = await startService(undefined);
    expect((await service.get('health')).body).toEqual({ code: 200, msg: '成功', data: null });
    const ready = await service.get('ready');
    expect(ready.status).toBe(200);
    expect(ready.headers.get('cache-control')).toBe('no-store');
    const { checks } = ready.body.data as Readiness;
    expect(checks.database).toEqual({ ok: true, detail: 'sqlite' });
    expect(checks.data_dir!.detail).toMatch(/^writable, \d+ MiB free$/);
    // The version differs between machines, so only its leading digit is checked.
    expect(checks.ffmpeg).toEqual({ ok: true, detail: expect.stringMatching(/^\d/) });
    expect(await healthCheck(`${service.base}ready`)).toEqual({ code: 0, said: '' });
  });

  it('names the extractors in use with their versions', async () => {
    const tools = mkdtempSync(join(tmpdir(), 'velmora-tools-'));
    // The scripts print their version whatever the arguments, which is enough here because nothing
    // is analysed.
    for (const [name, version] of [
      ['yt-dlp', '2026.12.01'],
      ['gallery-dl', '1.32.20'],
    ])
      writeFileSync(join(tools, name), `#!/bin/sh\necho ${version}\n`, { mode: 0o755 });
    service = await startService(undefined, { EXTRACTOR: '', EXTRACTOR_TOOLS_DIR: tools });
    const { checks } = (await service.get('ready')).body.data as Readiness;
    expect(checks.ytdlp).toEqual({ ok: true, detail: '2026.12.01' });
    expect(checks.gallerydl).toEqual({ ok: true, detail: '1.32.20' });
  });

  // Each row breaks one need and names the check that must report it. The floor of 2 ** 52 bytes
  // is 4 PiB, more than a test machine's disk has free.
  it.each([
    [
      'free space below the floor',
      { DATA_DIR_MIN_FREE_BYTES: String(2 ** 52) },
      'data_dir',
      /below the floor/,
    ],
    [
      'a yt-dlp that cannot be run',
      { EXTRACTOR: 'ytdlp', YTDLP_PATH: '/nonexistent/yt-dlp' },
      'ytdlp',
      /could not be run/,
    ],
    [
      'a gallery-dl that cannot be run',
      { EXTRACTOR: 'gallerydl', GALLERYDL_PATH: '/nonexistent/gallery-dl' },
      'gallerydl',
      /could not be run/,
    ],
  ])('is not ready with %s, and says why in the envelope', async (_name, env, check, detail) => {
    service = await startService(undefined, env);
    const ready = await service.get('ready');
    expect(ready.status).toBe(503);
    expect(ready.body).toMatchObject({ code: 503, msg: '服务暂时不可用，请稍后再试' });
    const readiness = ready.body.data as Readiness;
    expect(readiness.ready).toBe(false);
    expect(readiness.checks[check]).toEqual({ ok: false, detail: expect.stringMatching(detail) });
    // The other checks still report for themselves: one failure does not turn the database's
    // result false.
    expect(readiness.checks.database!.ok).toBe(true);
    expect((await service.get('health')).status).toBe(200);
    const said = await healthCheck(`${service.base}ready`);
    expect(said.code).toBe(1);
    // For the first row the text must contain "503 (data_dir: ", so an operator sees the cause
    // without opening the answer.
    expect(said.said).toContain(`503 (${check}: `);
  });
});
