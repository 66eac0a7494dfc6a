/*
 * Checks the design scaling against several screen sizes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Util } from './util';
import { screenMetrics } from './screen';

describe('Util.realLength', () => {
  // The metrics are shared module state, so the defaults are put back.
  afterEach(() => screenMetrics.update({ width: 375, height: 667, pixelRatio: 1 }));

  // 87 × 414 / 375 = 96.048. Uppercase "W" scales by height: 10 × 1334 / 667 = 20, where the width
  // would give 11.04.
  it.each([
    ['w', 87, { width: 414, height: 896, pixelRatio: 3 }, 96.048],
    ['h', 40, { width: 414, height: 896, pixelRatio: 3 }, 53.73],
    ['W', 10, { width: 414, height: 1334, pixelRatio: 2 }, 20],
    ['', 10, { width: 414, height: 1334, pixelRatio: 2 }, 20],
    ['w', 95, { width: 375, height: 667, pixelRatio: 2 }, 95],
  ])('scales (%j, %d) on %o to %d', (type, length, metrics, expected) => {
    screenMetrics.update(metrics);
    expect(Util.realLength(type, length)).toBeCloseTo(expected, 2);
  });
});
