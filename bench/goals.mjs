// What every bench shares: smoke mode (tiny inputs, run by `npm run bench:smoke` and CI) and its goals.
// A bench prints each goal beside its figure and whether it holds. A full run fails when a goal is
// missed; a smoke run only prints it, since the machine is shared and tiny inputs say little about
// speed. A bench that cannot produce its figures throws, which fails either run.

export const smoke = process.env.BENCH_SMOKE === '1';

/** The full run's value, or the smoke run's. */
export const sized = (full, tiny) => (smoke ? tiny : full);

const missed = [];

/**
 * Prints one goal: `value` against `limit`, held when `value <= limit` (`atLeast`: `value >= limit`).
 * Answers whether it holds. A figure that is not a finite number means the bench measured nothing.
 */
export function goal(label, value, limit, { atLeast = false, unit = '', digits = 2 } = {}) {
  if (!Number.isFinite(value)) throw new Error(`${label}: no figure (${value})`);
  const holds = atLeast ? value >= limit : value <= limit;
  const shown = `${value.toFixed(digits)}${unit}`;
  console.log(
    `  goal: ${label} ${shown} (${atLeast ? '≥' : '≤'} ${limit}${unit}) ${holds ? 'holds' : 'MISSED'}`,
  );
  if (!holds) missed.push(`${label} ${shown}`);
  return holds;
}

/** The goals missed so far, as printed. */
export const missedGoals = () => [...missed];

/** Ends a bench's report: a full run with missed goals ends with exit code 1. */
export function finish() {
  if (missed.length === 0) return;
  console.log(`${smoke ? 'smoke run, not failed: ' : ''}missed ${missed.length}: ${missed.join('; ')}`);
  if (!smoke) process.exitCode = 1;
}
