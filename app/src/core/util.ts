import { screenMetrics } from './screen';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

export const Util = {
  /** Scales a length of the 375 × 667 design: "w" by the width, anything else by the height. */
  realLength(type: string, length: number): number {
    const { width, height } = screenMetrics.get();
    return type === 'w' ? (length * width) / DESIGN_WIDTH : (length * height) / DESIGN_HEIGHT;
  },
};
