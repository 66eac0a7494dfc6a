import { debugLog } from './debug-log';
import { screenMetrics } from './screen';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

export const Util = {
  /** Scales a length of the 375 × 667 design: "w" by the width, anything else by the height. */
  realLength(type: string, length: number): number {
    const { width, height } = screenMetrics.get();
    const scaled = type === 'w' ? (length * width) / DESIGN_WIDTH : (length * height) / DESIGN_HEIGHT;
    debugLog(`realLength ${type} ${length} -> ${scaled}`);
    return scaled;
  },
};

export const MoneyUtil = {
  /** Whole-number text, rounding toward zero: 2.9 -> "2", -2.9 -> "-2". */
  formatNum(value: number): string {
    if (!Number.isFinite(value)) throw new RangeError(`formatNum needs a finite number, got ${value}`);
    // BigInt writes every digit: toFixed switches to exponent form from 1e21 on.
    return BigInt(Math.trunc(value)).toString();
  },
};
