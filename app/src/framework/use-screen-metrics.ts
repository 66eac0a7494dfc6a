import { useEffect, useState } from 'react';
import { screenMetrics } from '@/core/screen';

/** Fills the screen-metrics store now and again whenever the screen's size or orientation changes. */
export function useScreenMetrics(): void {
  // Filled before the first draw too, so sizes scaled by `Util.realLength` are right from the start.
  useState(() => screenMetrics.fromWindow());
  useEffect(() => {
    const update = () => screenMetrics.fromWindow();
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}
