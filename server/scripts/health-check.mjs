#!/usr/bin/env node
// Asks a Velmora instance whether it is healthy or ready, for compose, Docker and systemd:
//   node server/scripts/health-check.mjs http://127.0.0.1:8080/api/ready [--wait SECONDS]
// Exit 0 on a 200 answer; otherwise 1, with the answer's reasons on stderr. With --wait, asks
// again every half second until the time is up (a unit that has just started).
const [address, flag, seconds] = process.argv.slice(2);
if (!address || (flag !== undefined && flag !== '--wait')) {
  console.error('usage: health-check.mjs <address> [--wait SECONDS]');
  process.exit(2);
}
const deadline = Date.now() + (flag === '--wait' ? Number(seconds) * 1000 : 0);
let last;
for (;;) {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(5000) });
    if (response.status === 200) process.exit(0);
    const body = await response.json().catch(() => undefined);
    const failed = Object.entries(body?.data?.checks ?? {})
      .filter(([, check]) => !check.ok)
      .map(([name, check]) => `${name}: ${check.detail}`);
    last = `${response.status}${failed.length > 0 ? ` (${failed.join('; ')})` : ''}`;
  } catch (error) {
    last = error instanceof Error ? error.message : String(error);
  }
  if (Date.now() >= deadline) break;
  await new Promise((resolve) => setTimeout(resolve, 500));
}
console.error(`${address}: ${last}`);
process.exit(1);
