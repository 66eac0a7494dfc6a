/*
 * Shared, ready-made line elements, created once when the module loads; React elements are
 * immutable, so one can stand in many places.
 */
import type { ReactElement } from 'react';

/** The thin separator lines the screens share. */
export const CDivider: {
  readonly line_h: ReactElement;
  readonly line_v: ReactElement;
  /**
   * Fourteen pixels high, against 40 for line_v.
   */
  readonly line_v_12: ReactElement;
} = {
  line_h: <div aria-hidden="true" style={{ height: 1, width: '100%', background: '#F6F7F8' }} />,
  line_v: <div aria-hidden="true" style={{ width: 1, height: 40, background: '#F6F7F8', flexShrink: 0 }} />,
  line_v_12: (
    <div aria-hidden="true" style={{ width: 1, height: 14, background: '#EBECED', flexShrink: 0 }} />
  ),
};
