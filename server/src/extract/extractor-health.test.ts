import { describe, expect, it } from 'vitest';
import { ExtractorHealth } from './extractor-health.js';

function health() {
  let now = 0;
  const lines: string[] = [];
  const counts = new ExtractorHealth({ warn: (line) => lines.push(line), now: () => now });
  return { counts, lines, later: (ms: number) => (now += ms) };
}

describe('extractor health', () => {
  it('warns once a window when half of at least 20 analyses of a site failed, naming the commonest class', () => {
    const { counts, lines, later } = health();
    for (let i = 0; i < 2; i++) counts.record('instagram', undefined);
    for (let i = 0; i < 17; i++) counts.record('instagram', 'rate-limited');
    counts.record('twitter', 'rate-limited');
    expect(lines).toEqual([]);
    counts.record('instagram', 'login-required');
    expect(lines).toEqual([
      'instagram: 18 of 20 analyses failed (rate-limited): update the extractor or set cookies',
    ]);
    counts.record('instagram', 'rate-limited');
    expect(lines).toHaveLength(1);
    later(15 * 60_000);
    for (let i = 0; i < 20; i++) counts.record('instagram', 'rate-limited');
    expect(lines).toHaveLength(2);
  });

  it('stays quiet below half, and counts only the window', () => {
    const { counts, lines, later } = health();
    for (let i = 0; i < 20; i++) counts.record('youtube', i < 11 ? undefined : 'not-found');
    counts.record('youtube', undefined);
    expect(lines).toEqual([]);
    expect(counts.counts()).toEqual([{ site: 'youtube', analyses: 21, failures: { 'not-found': 9 } }]);
    later(10 * 60_000);
    counts.record('youtube', 'private');
    later(6 * 60_000);
    expect(counts.counts()).toEqual([{ site: 'youtube', analyses: 1, failures: { private: 1 } }]);
    later(15 * 60_000);
    expect(counts.counts()).toEqual([]);
  });
});
