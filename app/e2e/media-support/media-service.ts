/*
 * Starts the built server as a child process on a free loopback port, with a fresh data folder and
 * an outbox file for its SMS codes. The caller gets its address, the outbox path and a way to stop
 * it. `pointSessionsAt` then writes the first two into the environment, where the session helpers
 * look them up on each call, and returns the undo.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../support/free-port';
import { waitForServer } from '../support/global-setup';

export interface MediaService {
  baseUrl: string;
  outbox: string;
  stop(): Promise<void>;
}

/**
 * A service of its own for the media journeys: the real yt-dlp and ffmpeg,
 * and the fixture site's loopback host accepted as a site.
 */
export async function startMediaService(
  siteHost: string,
  settings: Record<string, string> = {},
): Promise<MediaService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-media-e2e-'));
  const outbox = join(dataDir, 'sms-outbox.jsonl');
  // Runs the compiled `server/dist/server.js`, so the server must be built beforehand. In `env`
  // later entries win: the caller's `settings` override the defaults here, which override the
  // inherited environment.
  const child: ChildProcess = spawn(
    process.execPath,
    [fileURLToPath(new URL('../../../server/dist/server.js', import.meta.url))],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SMS_SENDER: 'outbox',
        SMS_OUTBOX: outbox,
        LOG_LEVEL: 'warn',
        EXTRACTOR: 'catalog,ytdlp',
        SITE_HOSTS: `${siteHost},youtu.be`,
        UPSTREAM_ALLOW_LOOPBACK: 'true',
        ANALYSIS_LIMIT_PER_ADDRESS: '1000',
        SMS_LIMIT_PER_ADDRESS: '1000',
        SMS_DAILY_PER_ADDRESS: '1000',
        LOGIN_LIMIT_PER_ADDRESS: '1000',
        OPEN_LIMIT_PER_ADDRESS: '100000',
        ...settings,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  // Waits for the server to answer, so callers can send requests as soon as they get the result.
  await waitForServer(`${baseUrl}/`, Date.now() + 20_000);
  return {
    baseUrl,
    outbox,
    stop: () =>
      new Promise((resolve) => {
        // Listens before sending the signal so the exit can't be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Points the session helpers (`registerUser`, `logIn`) at this service; answers how to put the journeys' own back. */
export function pointSessionsAt(service: MediaService): () => void {
  const names = ['E2E_BASE_URL', 'E2E_SMS_OUTBOX'] as const;
  // Must be read before the assignments below replace the values.
  const saved = names.map((name) => process.env[name]);
  process.env.E2E_BASE_URL = service.baseUrl;
  process.env.E2E_SMS_OUTBOX = service.outbox;
  return () =>
    names.forEach((name, i) => {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
}
