/*
 * Provides ready-made spacer elements, built once when the module loads and shared wherever they
 * are used.
 */
import type { ReactElement } from 'react';

/**
 * An inline span ignores `width`, hence `inline-block`; `flexShrink: 0` keeps the gap in a tight
 * flex row.
 */
const h = (width: number): ReactElement => (
  <span aria-hidden style={{ display: 'inline-block', width, flexShrink: 0 }} />
);
const v = (height: number): ReactElement => <div aria-hidden style={{ height, flexShrink: 0 }} />;

/** Fixed blank boxes, in logical pixels. */
export const CGaps = {
  hGap4: h(4),
  hGap5: h(5),
  hGap10: h(10),
  hGap12: h(12),
  hGap15: h(15),
  hGap18: h(18),
  vGap5: v(5),
  vGap6: v(6),
  vGap8: v(8),
  vGap10: v(10),
  vGap15: v(15),
  vGap17: v(17),
  vGap20: v(20),
  vGap30: v(30),
  vGap32: v(32),
  vGap40: v(40),
  vGap45: v(45),
  vGap50: v(50),
} as const;
