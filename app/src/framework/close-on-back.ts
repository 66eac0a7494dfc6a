import { useEffect, useEffectEvent } from 'react';

/** What back needs of something drawn over the page: whether it is open, a way to close it, its end. */
export interface BackClosable {
  readonly isOpen: boolean;
  close(): void;
  readonly closed: Promise<unknown>;
}

const OVERLAY_ENTRY = 'velmoraDialog';
// A traversal that never reports back (no such entry) must not hold up the next overlay.
const TRAVERSAL_TIMEOUT_MS = 1000;

// Entries left over from before a reload belong to no overlay of this run and are not ours to leave.
const RUN = Math.random().toString(36).slice(2);
let nextId = 1;
let queue: Promise<void> = Promise.resolve();
/** The overlays that own a history entry, by entry id; newer overlays have larger ids. */
const owners = new Map<number, BackClosable>();

function entryId(history: History): number | undefined {
  const value = (history.state as Record<string, unknown> | null)?.[OVERLAY_ENTRY] as
    { run?: unknown; id?: unknown } | undefined;
  return value?.run === RUN && typeof value.id === 'number' ? value.id : undefined;
}

/** History changes run one after another, so an overlay opened while another's entry is being left waits for it. */
function enqueue(step: () => Promise<void> | void): void {
  queue = queue.then(step).catch(() => undefined);
}

/** Resolves once the history changes asked for so far have run (an overlay's entry is in place). */
export function historySettled(): Promise<void> {
  return queue;
}

function goBack(history: History): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', done);
      resolve();
    };
    const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS);
    window.addEventListener('popstate', done);
    history.back();
  });
}

/** Leaves the entries, from the top, of overlays that were closed by a button or a tap outside. */
async function leaveClosedEntries(history: History): Promise<void> {
  for (let id = entryId(history); id !== undefined; id = entryId(history)) {
    const owner = owners.get(id);
    if (owner?.isOpen) return;
    owners.delete(id);
    await goBack(history);
  }
}

export interface CloseOnBackOptions {
  /**
   * False for an overlay the user cannot dismiss (a modal progress dialog): back leaves it
   * open, and its entry is put back, so the page under it does not go either.
   */
  dismissible?: boolean;
}

/**
 * Lets the platform's back action close `overlay` and nothing else: the overlay gets a
 * history entry of its own, without a page position, so the page stack never sees the
 * back that removes it. Closing the overlay another way gives the entry back.
 */
export function closeOnBack(
  overlay: BackClosable,
  { dismissible = true }: CloseOnBackOptions = {},
  history: History = window.history,
): void {
  enqueue(async () => {
    await leaveClosedEntries(history);
    if (!overlay.isOpen) return;
    const id = nextId++;
    const entry = { [OVERLAY_ENTRY]: { run: RUN, id } };
    owners.set(id, overlay);
    history.pushState(entry, '');
    const onPopState = () => {
      const landed = entryId(history);
      // Back landed below this overlay's entry: this overlay goes, unless it holds the screen.
      if (landed !== undefined && landed >= id) return;
      if (dismissible) {
        owners.delete(id);
        overlay.close();
      } else {
        history.pushState(entry, '');
      }
    };
    window.addEventListener('popstate', onPopState);
    void overlay.closed.then(() => {
      window.removeEventListener('popstate', onPopState);
      enqueue(() => leaveClosedEntries(history));
    });
  });
}

/**
 * Back closes an overlay a component draws itself (a chooser, a menu, a viewer) while `open`
 * is true: back calls `onClose`, and closing it another way gives its history entry back.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const closeByBack = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    let isOpen = true;
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const end = () => {
      isOpen = false;
      settle();
    };
    closeOnBack({
      get isOpen() {
        return isOpen;
      },
      close() {
        if (!isOpen) return;
        end();
        closeByBack();
      },
      closed,
    });
    return () => {
      if (isOpen) end();
    };
  }, [open]);
}
