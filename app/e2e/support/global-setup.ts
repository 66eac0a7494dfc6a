import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { freePort } from './free-port';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** Starts the built service on a free port with its own data folder; journeys read E2E_BASE_URL and E2E_DATA_DIR. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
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
    ADMIN_LOGIN_LIMIT_PER_ADDRESS: '1000',
    // The downloader's journeys run offline against the demo catalogue.
    EXTRACTOR: 'catalog',
    CATALOG: fileURLToPath(new URL('../../../server/demo/catalog.json', import.meta.url)),
  };
  const child = spawn(process.execPath, [serverEntry], { env, stdio: ['ignore', 'inherit', 'inherit'] });
  const baseUrl = `http://127.0.0.1:${port}`;
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_SMS_OUTBOX = env.SMS_OUTBOX;
  await waitForServer(`${baseUrl}/`, Date.now() + 20_000);
  return async () => {
    child.kill('SIGTERM');
  };
}
