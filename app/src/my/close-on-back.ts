import type { DialogHandle } from '@/framework/dialog-store';

const DIALOG_ENTRY = 'velmoraDialog';
// A traversal that never reports back (no such entry) must not hold up the next dialog.
const TRAVERSAL_TIMEOUT_MS = 1000;

// Entries left over from before a reload belong to no dialog of this run and are not ours to leave.
const RUN = Math.random().toString(36).slice(2);
let nextId = 1;
let queue: Promise<void> = Promise.resolve();
/** The dialogs that own a history entry, by entry id; newer dialogs have larger ids. */
const owners = new Map<number, DialogHandle<unknown>>();

function entryId(history: History): number | undefined {
  const value = (history.state as Record<string, unknown> | null)?.[DIALOG_ENTRY] as
    { run?: unknown; id?: unknown } | undefined;
  return value?.run === RUN && typeof value.id === 'number' ? value.id : undefined;
}

/** History changes run one after another, so a dialog opened while another's entry is being left waits for it. */
function enqueue(step: () => Promise<void> | void): void {
  queue = queue.then(step).catch(() => undefined);
}

/** Resolves once the history changes asked for so far have run (a dialog's entry is in place). */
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

/** Leaves the entries, from the top, of dialogs that were closed by a button or a tap outside. */
async function leaveClosedEntries(history: History): Promise<void> {
  for (let id = entryId(history); id !== undefined; id = entryId(history)) {
    const owner = owners.get(id);
    if (owner?.isOpen) return;
    owners.delete(id);
    await goBack(history);
  }
}

/**
 * Lets the platform's back action close `handle`'s dialog and nothing else: the dialog
 * gets a history entry of its own, without a page position, so the page stack never
 * sees the back that removes it. Closing the dialog another way gives the entry back.
 */
export function closeOnBack(handle: DialogHandle<unknown>, history: History = window.history): void {
  enqueue(async () => {
    await leaveClosedEntries(history);
    if (!handle.isOpen) return;
    const id = nextId++;
    owners.set(id, handle);
    history.pushState({ [DIALOG_ENTRY]: { run: RUN, id } }, '');
    const onPopState = () => {
      const landed = entryId(history);
      // Back landed below this dialog's entry: this dialog goes.
      if (landed === undefined || landed < id) {
        owners.delete(id);
        handle.close();
      }
    };
    window.addEventListener('popstate', onPopState);
    void handle.closed.then(() => {
      window.removeEventListener('popstate', onPopState);
      enqueue(() => leaveClosedEntries(history));
    });
  });
}
