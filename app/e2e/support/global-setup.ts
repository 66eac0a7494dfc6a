import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChineseFont } from './chinese-font';
import { freePort } from './free-port';

export async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`service did not start at ${url}`);
}

/** Ends the service and waits for it, so that its files are closed before they are removed. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(late);
}

/**
 * Starts the built service on a free port with its own data folder; journeys read E2E_BASE_URL and
 * E2E_DATA_DIR. The run's temporary folders (the service's data, the journeys' own servers, browser
 * profiles) all go into one folder, which the teardown removes.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  requireChineseFont();
  const runDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  // Workers start after this and inherit it: every tmpdir() of theirs lands in the run's folder.
  process.env.TMPDIR = runDir;
  const dataDir = join(runDir, 'service-data');
  mkdirSync(dataDir);
  const port = await freePort();
  const serverEntry = fileURLToPath(new URL('../../../server/dist/server.js', import.meta.url));
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SMS_SENDER: 'outbox',
    SMS_OUTBOX: join(dataDir, 'sms-outbox.jsonl'),
    LOG_LEVEL: 'warn',
    // Every journey comes from 127.0.0.1: per-address limits would soon refuse them.
    SMS_LIMIT_PER_ADDRESS: '1000',
    SMS_DAILY_PER_ADDRESS: '1000',
    SMS_DAILY_PER_PHONE: '100',
    LOGIN_LIMIT_PER_ADDRESS: '1000',
    LOGIN_LIMIT_PER_PHONE: '100',
    ANALYSIS_LIMIT_PER_ADDRESS: '1000',
    ACCOUNT_LIMIT_PER_ADDRESS: '1000',
    OPEN_LIMIT_PER_ADDRESS: '100000',
    ADMIN_LOGIN_LIMIT_PER_ADDRESS: '1000',
    // The downloader's journeys run offline against the demo catalogue (a bench brings its own).
    EXTRACTOR: 'catalog',
    CATALOG:
      process.env.E2E_CATALOG ?? fileURLToPath(new URL('../../../server/demo/catalog.json', import.meta.url)),
  };
  const child = spawn(process.execPath, [serverEntry], { env, stdio: ['ignore', 'inherit', 'inherit'] });
  const teardown = async () => {
    await stop(child);
    rmSync(runDir, { recursive: true, force: true, maxRetries: 3 });
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_SMS_OUTBOX = env.SMS_OUTBOX;
  try {
    await waitForServer(`${baseUrl}/`, Date.now() + 20_000);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
