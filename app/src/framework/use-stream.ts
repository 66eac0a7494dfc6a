import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Legacy: a fresh box per value, because the blocs still on streams push a list rebuilt in place. */
interface Box<T> {
  value: T;
}

interface StreamStore<T> {
  subscribe(onChange: () => void): () => void;
  snapshot(): Box<T>;
}

function storeOf<T>(source: Observable<T>, initial: T): StreamStore<T> {
  let box: Box<T> = { value: initial };
  // A replaying stream hands its latest value synchronously: read it before the first draw.
  source.subscribe((value) => (box = { value })).unsubscribe();
  return {
    subscribe(onChange) {
      let replaying = true;
      const subscription = source.subscribe((value) => {
        // The value replayed on subscribing was already read before the draw.
        if (replaying && Object.is(box.value, value)) return;
        box = { value };
        if (!replaying) onChange();
      });
      // A value that changed between the draw and this subscription is caught by React's own re-read.
      replaying = false;
      return () => subscription.unsubscribe();
    },
    snapshot: () => box,
  };
}

/**
 * Legacy, for the pages that still have a bloc; new code keeps its state in a `Store`.
 * The latest value of `observable`, `initial` until it has one; redraws on every value.
 * A replaying stream's latest value is used from the first draw on, so a page built
 * again never flashes an older state.
 */
export function useStream<T>(observable: Observable<T>, initial: T): T {
  // `initial` only matters for the first draw of a stream; a new literal each draw must not resubscribe.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => storeOf(observable, initial), [observable]);
  return useSyncExternalStore(store.subscribe, store.snapshot).value;
}
