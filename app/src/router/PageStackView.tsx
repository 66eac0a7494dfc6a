import { memo, Suspense, useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';
import type { PageEntry } from './page-stack';
import './page-transitions.css';

const Page = memo(function Page({ entry, covered }: { entry: PageEntry; covered: boolean }) {
  const phase = entry.leaving === 'pop' ? 'leave' : 'enter';
  return (
    <div
      className={`vm-page vm-${entry.transition} vm-${phase}`}
      data-page-id={entry.id}
      data-leaving={entry.leaving}
      // Covered pages stay mounted to keep their state, but out of reach of
      // taps, focus and screen readers.
      inert={covered || entry.leaving !== undefined}
      aria-hidden={covered || undefined}
    >
      <Suspense fallback={null}>{entry.element}</Suspense>
    </div>
  );
});

/** Draws the navigator's pages, the top one last (above the others). */
export function PageStackView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.stack.subscribe, navigator.stack.getSnapshot);
  const topId = entries.findLast((entry) => !entry.leaving)?.id;
  return (
    <div className="vm-navigator">
      {entries.map((entry) => (
        <Page key={entry.id} entry={entry} covered={!entry.leaving && entry.id !== topId} />
      ))}
    </div>
  );
}
