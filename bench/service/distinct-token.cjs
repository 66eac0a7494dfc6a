// autocannon setupRequest (loaded in each client worker): every request carries the next seeded token.
// autocannon loads this file with require() in its worker threads, so it stays CommonJS.
//
// The order is fixed, so that runs of one build meet the session cache alike: the run's workers
// walk the list together from BENCH_TOKEN_START, worker k of n taking the tokens k, k + n,
// k + 2n, … after it, so that no two send the same token. Each worker claims its number by
// creating a file in BENCH_TOKEN_SLOTS (a new folder per run); autocannon gives every worker the
// same options.
/* eslint-disable @typescript-eslint/no-require-imports */
const { openSync, closeSync } = require('node:fs');
const { join } = require('node:path');
const { readFileSync } = require('node:fs');

const tokens = readFileSync(process.env.BENCH_TOKENS_FILE, 'utf8').split('\n').filter(Boolean);
const workers = Number(process.env.BENCH_TOKEN_WORKERS ?? 1);
const start = Number(process.env.BENCH_TOKEN_START ?? 0);

function claimSlot(folder) {
  if (!folder) return 0;
  for (let slot = 0; slot < workers; slot++) {
    try {
      closeSync(openSync(join(folder, String(slot)), 'wx'));
      return slot;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`more than ${workers} client workers claimed a token slot`);
}

let next = start + claimSlot(process.env.BENCH_TOKEN_SLOTS) - workers;

module.exports = function setupRequest(request) {
  next += workers;
  return { ...request, headers: { ...request.headers, token: tokens[next % tokens.length] } };
};
