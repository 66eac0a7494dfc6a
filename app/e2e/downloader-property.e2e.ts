import { expect, test } from '@playwright/test';
import * as fc from 'fast-check';
import { AUTH_VALUE, patternBytes, sha256, type Fault } from './downloader-harness/file-server';
import { startHarness, type HarnessSession } from './downloader-harness/browser';

// Random interruption points and the faults a download meets in the field: every
// download that finishes holds exactly one version of the file — nothing missing,
// nothing twice, no two versions spliced. It is the server's last version unless
// the change came with an answer the manager no longer needed (a connection of a
// split file asked for after the others had brought every byte).
const MiB = 1024 * 1024;
const DIR = '/property';

type Step =
  | { kind: 'drop'; at: number }
  | { kind: 'stall'; at: number; then: 'pause' | 'end-worker' }
  | { kind: 'etag-change' | 'ignore-range' | 'status-416' | 'no-validator' };

const fraction = fc.double({ min: 0, max: 1, noNaN: true });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), at: fraction }),
  fc.record({
    kind: fc.constant('stall' as const),
    at: fraction,
    then: fc.constantFrom('pause', 'end-worker'),
  }),
  fc.record({ kind: fc.constantFrom('etag-change', 'ignore-range', 'status-416', 'no-validator') }),
) as fc.Arbitrary<Step>;

// Files of SPLIT_MIN bytes or more come over three connections, so a fault may hit any of them.
const SPLIT_MIN = 2 * MiB;

const scenario = fc.record({
  size: fc.oneof(
    fc.integer({ min: 0, max: 64 * 1024 }),
    fc.integer({ min: MiB, max: SPLIT_MIN - 1 }),
    fc.integer({ min: SPLIT_MIN, max: 4 * MiB }),
  ),
  steps: fc.array(step, { maxLength: 4 }),
  quotaAt: fc.option(fraction, { nil: null }),
});

let session: HarnessSession;
test.beforeAll(async () => {
  session = await startHarness();
  // DOWNLOADER_DEBUG=1 prints the manager's log; FC_SEED and FC_PATH replay a failure.
  if (process.env.DOWNLOADER_DEBUG) session.page.on('console', (m) => console.log(m.text()));
  await session.open({
    faulty: true,
    maxRetries: 8,
    retryBaseDelayMs: 5,
    splitMinBytes: SPLIT_MIN,
    connectionsPerTask: 3,
    // At once, however fast this host is: these journeys are about the stretches.
    splitAfterMs: 0,
    debug: !!process.env.DOWNLOADER_DEBUG,
  });
});
test.afterAll(async () => {
  await session?.close();
});

test('random interruptions and server faults never leave a wrong or spliced file', async () => {
  test.setTimeout(170_000);
  const { files, page } = session;
  let run = 0;
  await fc.assert(
    fc.asyncProperty(scenario, async ({ size, steps, quotaAt }) => {
      run += 1;
      const at = (f: number) => Math.floor(f * size);
      const afterStall: Array<'pause' | 'end-worker'> = [];
      const plan: Fault[] = steps.map((s) => {
        if (s.kind === 'drop') return { kind: 'drop', at: at(s.at) };
        if (s.kind === 'stall') {
          afterStall.push(s.then);
          return { kind: 'stall', at: at(s.at) };
        }
        return { kind: s.kind };
      });
      const name = quotaAt === null ? `p${run}.bin` : `p${run}-quota${at(quotaAt)}.bin`;
      const url = files.host(name, patternBytes(size, run), plan);
      let interrupting = false;
      let stalledMeanwhile = false;
      const interrupt = (then: 'pause' | 'end-worker' | undefined) => {
        interrupting = true;
        void page
          .evaluate(
            (then) => (then === 'pause' ? window.harness.pauseRunning() : window.harness.endWorker()),
            then,
          )
          .finally(() => {
            interrupting = false;
            // The page may have continued the download before this interruption came back to
            // us, and that connection may have stalled already: it waits for no one else.
            if (stalledMeanwhile) {
              stalledMeanwhile = false;
              interrupt(afterStall.shift());
            }
          });
      };
      files.onStall = () => {
        // Connections of one file may stall at once: one interruption stops them all.
        if (interrupting) stalledMeanwhile = true;
        else interrupt(afterStall.shift());
      };

      const result = await page.evaluate(
        ([url, dir, name, auth]) => window.harness.runScenario(url, dir, name, { auth }),
        [url, DIR, name, AUTH_VALUE] as const,
      );
      const hosted = files.files.get(name)!;
      expect(result.finalStatus).toBe(3);
      const versions = [hosted.data, ...hosted.history].map((v) => ({ size: v.length, sha256: sha256(v) }));
      expect(versions).toContainEqual({ size: result.size, sha256: result.sha256 });
      // An older version only where a split file's extra connection met the change.
      if (result.size! < SPLIT_MIN) expect(versions[0]).toEqual({ size: result.size, sha256: result.sha256 });
      expect(result.leftover.filter((n) => n.startsWith(`${name}.`))).toEqual([]);

      // Keep the profile small across hundreds of runs.
      await page.evaluate(
        (id) => window.harness.manager().remove(id, { shouldDeleteContent: true }),
        result.ids.at(-1)!,
      );
      files.files.delete(name);
    }),
    {
      numRuns: 200,
      endOnFailure: true,
      ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED), path: process.env.FC_PATH } : {}),
    },
  );
});
