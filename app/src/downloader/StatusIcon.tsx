/*
 * Draws a status icon as an inline SVG, looking its path up by name. The `Record` type demands a
 * path for each `StatusIconName`, so a new name does not compile until it has an entry here.
 */
import type { StatusIcon as StatusIconName } from './task-status-view';

// Material icon outlines, drawn at 24 units.
const PATHS: Record<StatusIconName, string> = {
  download: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  play: 'M8 5v14l11-7z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
};

/** The icon's colour comes from its owner's class (`fill`). */
export function StatusIcon({ name, className }: { name: StatusIconName; className?: string }) {
  // `aria-hidden` keeps the drawing from screen readers, so an accessible name has to come from
  // the element around it.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <path d={PATHS[name]} />
    </svg>
  );
}
