/*
 * Runs closeOnBack against the test environment's real history object and checks that a dialog and
 * its history entry come and go together. History steps are queued, so the tests wait for
 * historySettled before reading history.state.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushDialog } from '@/framework/dialog-store';
import { closeOnBack, historySettled } from './close-on-back';

const openGuarded = () => {
  const handle = pushDialog(() => null, {});
  closeOnBack(handle);
  return handle;
};
/**
 * Looks only for the key, so it tells that some dialog's entry is current but not whose; a null
 * state counts as none.
 */
const onDialogEntry = () => Object.keys((history.state as object | null) ?? {}).includes('velmoraDialog');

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
    // Its queued step first leaves the closed dialog's entry and only then pushes its own, so that
    // traversal cannot close the new dialog.
    const second = openGuarded();
    await historySettled();
    expect(second.isOpen).toBe(true);
    expect(onDialogEntry()).toBe(true);

    history.back();
    // history.back() returns before the traversal happens, so the test waits for the close that
    // popstate brings about.
    await second.closed;
    expect(onDialogEntry()).toBe(false);
  });
});
