/*
 * Plays download requests through `startLimiter` on a fake clock and feeds the recorded start
 * times to a model of the browser's limit, which counts the downloads that would survive. The
 * timing cases also pin the last start, so a limiter that is merely slow fails too. The final case
 * drives `offerDownloadsInTurn` with the hand-over mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerDownload } from '@/platform/shared/offer-download';
import { BURST, offerDownloadsInTurn, startLimiter, WINDOW_MS } from './download-queue';

vi.mock('@/platform/shared/offer-download', () => ({ offerDownload: vi.fn() }));

/**
 * Chromium's rule as measured: a frame's window opens at its first automatic download and lasts a
 * second; the window's first ten downloads start, later ones are dropped (and do not count).
 */
function keptByChromium(starts: readonly number[]): number {
  let opened = -Infinity;
  let inWindow = 0;
  let kept = 0;
  for (const at of starts) {
    // The window is anchored at the start that opened it and does not slide: after a start at 0,
    // one at 999 still counts against it, while one at 1000 opens the next.
    if (at >= opened + 1_000) [opened, inWindow] = [at, 0];
    if (inWindow < 10) [inWindow, kept] = [inWindow + 1, kept + 1];
  }
  return kept;
}

/** Asks for a start at each arrival time; answers when each was let go. */
async function startsFor(arrivals: readonly number[]): Promise<number[]> {
  const mayStart = startLimiter(BURST, WINDOW_MS);
  const started: number[] = [];
  for (const at of arrivals)
    setTimeout(() => void mayStart().then(() => started.push(performance.now())), at);
  await vi.runAllTimersAsync();
  return started;
}

const at = (count: number, from = 0, apart = 0) => Array.from({ length: count }, (_, i) => from + i * apart);

beforeEach(() => {
  vi.clearAllMocks();
  // The limiter works out its wait from `performance.now()` and sleeps with `setTimeout`, so both
  // must run on the same fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('starting downloads as the browser takes them', () => {
  // 40 at once leave in groups of eight at 0, 1200, 2400, 3600 and 4800. At 50 ms apart, the
  // sixteenth arrives at 750 but waits for the eighth start, at 350, to leave the window: 350 +
  // 1200 = 1550.
  it.each([
    ['16 at once (one post)', at(16), 1_200],
    ['16 arriving 50 ms apart', at(16, 0, 50), 1_550],
    ['40 at once', at(40), 4_800],
    ['one, then 9 just before its second ends, then 9 more', [0, ...at(9, 900), ...at(9, 1_100)], 3_300],
    ['bursts of 8 with pauses longer than the window', [...at(8), ...at(8, 1_300), ...at(8, 2_600)], 2_600],
    ['a few spread out, none held back', at(6, 0, 300), 1_500],
  ])('%s: none dropped, the last as early as the rule lets it', async (_, arrivals, lastStart) => {
    const starts = await startsFor(arrivals);
    expect(starts).toHaveLength(arrivals.length);
    expect(keptByChromium(starts)).toBe(arrivals.length);
    expect(Math.max(...starts)).toBe(lastStart);
  });

  it('keeps clear of the browser even when its second is a tenth longer than ours', async () => {
    const starts = await startsFor(at(40));
    // Groups 1200 ms apart shrink to about 1091 ms, still more than the model's second.
    const stretched = starts.map((t) => t / 1.1);
    expect(keptByChromium(stretched)).toBe(40);
  });

  it('goes on with later saves after one could not be handed over', async () => {
    vi.mocked(offerDownload).mockImplementationOnce(() => {
      throw new Error('no object address');
    });
    const failed = offerDownloadsInTurn([new File(['a'], 'a.jpg')]);
    // The expectation is attached before the timers run; otherwise the rejection would arrive with
    // nobody handling it.
    const refused = expect(failed).rejects.toThrow('no object address');
    const later = offerDownloadsInTurn([new File(['b'], 'b.jpg')]);
    await vi.runAllTimersAsync();
    await refused;
    await expect(later).resolves.toBeUndefined();
    expect(vi.mocked(offerDownload).mock.calls.at(-1)![1]).toBe('b.jpg');
  });
});
