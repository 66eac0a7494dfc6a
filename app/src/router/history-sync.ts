import type { PageStack } from './page-stack';

// Each page of the stack owns one entry of the browser's history, marked with
// its position, so the back gesture or button lands on the entry of the page
// below and we pop to it. The first page sits on the app's first entry: back
// from there leaves the app's history the browser's usual way.
const STATE_KEY = 'velmoraPage';
// A traversal that never reports back (no such entry) must not stall the sync.
const TRAVERSAL_TIMEOUT_MS = 1000;

function pageIndexOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === 'number' ? value : undefined;
}

function stateWith(state: unknown, index: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [STATE_KEY]: index };
}

/** Keeps `history` in step with `stack` until the returned function is called. */
export function bindHistory(stack: PageStack, history: History = window.history): () => void {
  // After a reload the browser may still sit on the entry of a deeper page;
  // the sync below walks it back to the first one.
  let index = pageIndexOf(history.state) ?? 0;
  if (pageIndexOf(history.state) === undefined) history.replaceState(stateWith(history.state, 0), '');

  let awaitingTraversal: (() => void) | undefined;
  let syncing = false;
  let again = false;

  const traverse = (delta: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        awaitingTraversal = undefined;
        resolve();
      }, TRAVERSAL_TIMEOUT_MS);
      awaitingTraversal = () => {
        clearTimeout(timer);
        resolve();
      };
      history.go(delta);
    });

  const sync = async () => {
    if (syncing) {
      again = true;
      return;
    }
    syncing = true;
    try {
      do {
        again = false;
        const wanted = stack.depth - 1;
        if (index > wanted) await traverse(wanted - index);
        while (index < wanted) {
          index += 1;
          history.pushState(stateWith(null, index), '');
        }
      } while (again);
    } finally {
      syncing = false;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = pageIndexOf(event.state);
    if (landed === undefined) return;
    index = landed;
    if (awaitingTraversal) {
      const done = awaitingTraversal;
      awaitingTraversal = undefined;
      done();
      return;
    }
    if (landed < stack.depth - 1) stack.popTo(landed + 1);
    else if (landed > stack.depth - 1) void sync(); // forward onto a page that is gone
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(() => void sync());
  void sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** Leaves the app's history, as back on the only page does. */
export function leaveApp(history: History = window.history): void {
  history.back();
}
