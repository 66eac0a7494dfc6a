// temporary experiment, not committed
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort, startNginx } from './cluster.mjs';
import { seedAccounts } from './seed.mjs';
const root = fileURLToPath(new URL('../../', import.meta.url));
const distinctToken = join(root, 'bench/service/distinct-token.cjs');
/**
 * Any HTTP answer counts as up, error statuses included; only a failed fetch is retried, 400 times
 * at 50 ms, about 20 s.
 */
async function waitFor(url) { for (let i = 0; i < 400; i++) { try { await fetch(url); return; } catch { await new Promise((r) => setTimeout(r, 50)); } } throw new Error(url); }
async function startService(env, execArgv = []) {
  const port = await freePort();
  // execArgv goes to node itself, not to the script. PORT comes last so that neither env nor the
  // inherited environment can replace the port polled below.
  const child = fork(join(root, 'server/dist/server.js'), [], { execArgv, env: { ...process.env, LOG_LEVEL: 'error', SMS_SENDER: 'outbox', ...env, PORT: String(port) }, stdio: 'inherit' });
  await waitFor(`http://127.0.0.1:${port}/api/token/system`);
  return { port, child };
}
/**
 * The listener is attached before the signal goes out. The child must still be running: an exit
 * already past fires no event, and the promise would stay pending.
 */
const stop = (c) => new Promise((r) => { c.once('exit', r); c.kill('SIGINT'); });
let offset = 0;
function cannon(url, tokensFile, connections, workers) {
  // Set before autocannon starts its workers, which get a copy of process.env and read these
  // values when they load distinct-token.cjs.
  process.env.BENCH_TOKENS_FILE = tokensFile; process.env.BENCH_TOKEN_WORKERS = String(workers);
  // The first run starts at token 0, the second at 200000, so they share no token while the first
  // sends fewer than 200,000 requests.
  process.env.BENCH_TOKEN_START = String(offset); offset += 200000;
  // Claimed slot files are never removed, so a reused folder would leave the next run's workers no
  // slot.
  process.env.BENCH_TOKEN_SLOTS = mkdtempSync(join(tmpdir(), 'slots-'));
  return autocannon({ url, connections, duration: 5, workers, requests: [{ method: 'GET', setupRequest: distinctToken }] });
}
const dataDir = process.env.EXP_DIR ?? mkdtempSync(join(tmpdir(), 'exp-'));
const base = { DATA_DIR: dataDir, SMS_OUTBOX: join(dataDir, 'o.jsonl') };
let tokensFile = join(dataDir, 'bench-tokens.txt');
// The service is started once and stopped before seeding, so the accounts go into a database it
// has already set up. With EXP_DIR set, that folder must already hold the database and
// bench-tokens.txt.
if (!process.env.EXP_DIR) { await stop((await startService(base)).child); tokensFile = seedAccounts(dataDir, 100000, 5); console.log('dir', dataDir); }
const which = process.argv[2];
let child, url;
if (which === 'bare') {
  const port = await freePort();
  // Node writes the CPU profile on an orderly exit. The preloaded handler turns stop's SIGINT into
  // process.exit, where the default action would end the process without a profile.
  child = fork(join(root, 'bench/service/bare-server.mjs'), [], { execArgv: ['--cpu-prof', '--cpu-prof-dir=/work/exp/p-bare', '--import', 'data:text/javascript,process.on("SIGINT",()=>process.exit(0))'], env: { ...process.env, PORT: String(port) }, stdio: 'inherit' });
  url = `http://127.0.0.1:${port}/bare`; await waitFor(url);
} else {
  const s = await startService(base, ['--cpu-prof', '--cpu-prof-dir=/work/exp/p-info']); child = s.child; url = `http://127.0.0.1:${s.port}/api/user/info`;
}
/**
 * Warm-up: its rate is not printed, but its requests are in the printed total because the profile
 * spans both runs.
 */
const w = await cannon(url, tokensFile, 100, 4);
const r = await cannon(url, tokensFile, 100, 4);
console.log(which, r.requests.average, 'requests', r.requests.total + w.requests.total);
await stop(child);
