/*
 * Checks the design scaling and the whole-number text with worked cases; `realLength` reads the
 * shared metrics store, so each scaling case fills it first and a hook puts the start values back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyUtil, Util } from './util';
import { screenMetrics } from './screen';

describe('Util.realLength', () => {
  afterEach(() => screenMetrics.update({ width: 375, height: 667, pixelRatio: 1 }));

  // 87 by the width is 87 * 414 / 375 = 96.048; "W" and "" are not "w", so they go by the height:
  // 10 * 1334 / 667 = 20.
  it.each([
    ['w', 87, { width: 414, height: 896, pixelRatio: 3 }, 96.048],
    ['h', 40, { width: 414, height: 896, pixelRatio: 3 }, 53.73],
    ['W', 10, { width: 414, height: 1334, pixelRatio: 2 }, 20],
    ['', 10, { width: 414, height: 1334, pixelRatio: 2 }, 20],
    ['w', 95, { width: 375, height: 667, pixelRatio: 2 }, 95],
  ])('scales (%j, %d) on %o to %d', (type, length, metrics, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    screenMetrics.update(metrics);
    expect(Util.realLength(type, length)).toBeCloseTo(expected, 2);
  });
});

describe('MoneyUtil.formatNum', () => {
  // -0.4 truncates to -0, which BigInt writes as "0" without a sign.
  it.each([
    [2.9, '2'],
    [-2.9, '-2'],
    [12.0, '12'],
    [-0.4, '0'],
    [0, '0'],
    [1234567.89, '1234567'],
    [1e21, '1000000000000000000000'],
  ])('%d -> %s', (value, text) => {
    expect(MoneyUtil.formatNum(value)).toBe(text);
  });

  it.each([Infinity, -Infinity, NaN])('refuses %d', (value) => {
    expect(() => MoneyUtil.formatNum(value)).toThrow(RangeError);
  });
});
