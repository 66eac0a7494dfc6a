/*
 * Runs overlays against the real `window.history` and checks that back closes the top one, and
 * that an overlay closed another way leaves no entry behind. History changes are queued and
 * traversals finish later, so the tests wait for `historySettled`, a `closed` promise or a poll
 * before they look. The history is shared, so each test ends off the overlay entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushDialog } from '@/framework/dialog-store';
import { closeOnBack, historySettled } from './close-on-back';
import { openBottomSheet, openDialog, openMenu } from './dialogs';

/**
 * `pushDialog` only touches the store, so the history entry has to be asked for separately.
 */
const openGuarded = () => {
  const handle = pushDialog(() => null, { label: 'guarded' });
  closeOnBack(handle);
  return handle;
};
/**
 * `history.state` is null on an entry without state, hence the empty object.
 */
const onDialogEntry = () => Object.keys((history.state as object | null) ?? {}).includes('velmoraDialog');
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('dialogs closed by back', () => {
  it('gives the entry back when the dialog is closed another way', async () => {
    const handle = openGuarded();
    await historySettled();
    expect(onDialogEntry()).toBe(true);
    handle.close();
    // Leaving the entry goes through a history traversal, which reports back in its own time.
    await vi.waitFor(() => expect(onDialogEntry()).toBe(false), { timeout: 5000 });
  });

  it('keeps a dialog opened while the last one is still leaving its entry, and back closes it', async () => {
    const first = openGuarded();
    await historySettled();
    first.close();
    // The step queued here first leaves the entry of `first`, now closed, and only then pushes one
    // for `second`.
    const second = openGuarded();
    await historySettled();
    expect(second.isOpen).toBe(true);
    expect(onDialogEntry()).toBe(true);

    history.back();
    await second.closed;
    expect(onDialogEntry()).toBe(false);
  });

  it('back closes the dialog, sheet or menu on top and only that one', async () => {
    const dialog = openDialog(() => null, { label: 'dialog' });
    const sheet = openBottomSheet(() => null, { label: 'sheet' });
    const menu = openMenu({ left: 0, top: 0 }, () => null, { label: 'menu' });
    await historySettled();

    // With entry ids 5, 6 and 7, back lands on 6. The overlays with ids 5 and 6 see an id not
    // below their own and stay; only 7 closes.
    history.back();
    await menu.closed;
    expect([dialog.isOpen, sheet.isOpen]).toEqual([true, true]);
    history.back();
    await sheet.closed;
    expect(dialog.isOpen).toBe(true);
    history.back();
    await dialog.closed;
    await historySettled();
    expect(onDialogEntry()).toBe(false);
  });

  it('back leaves open a dialog that a tap outside cannot close, and keeps its entry', async () => {
    const loading = openDialog(() => null, { barrierDismissible: false, label: '准备中...' });
    await historySettled();
    // Listens before going back, so the event can't be missed. The overlay's own listener was
    // added earlier and runs first, so its entry is already back when the wait ends.
    const back = popped();
    history.back();
    await back;
    expect(loading.isOpen).toBe(true);
    expect(onDialogEntry()).toBe(true);
    // The flag only stops the user: the code that opened the dialog can still close it, and that
    // gives up the entry.
    loading.close();
    await vi.waitFor(() => expect(onDialogEntry()).toBe(false), { timeout: 5000 });
  });
});
