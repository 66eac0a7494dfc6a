// autocannon setupRequest (loaded in each client worker): every request carries the next seeded token.
// autocannon loads this file with require() in its worker threads, so it stays CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
const { readFileSync } = require('node:fs');

const tokens = readFileSync(process.env.BENCH_TOKENS_FILE, 'utf8').split('\n').filter(Boolean);
let next = Math.floor(Math.random() * tokens.length);

module.exports = function setupRequest(request) {
  next = (next + 1) % tokens.length;
  return { ...request, headers: { ...request.headers, token: tokens[next] } };
};
