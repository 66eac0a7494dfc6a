/*
 * Checks that an overlay drawn by a component itself holds a history entry while open and gives it
 * up however it is closed. Both tests open the chooser, wait for the history to settle, then close
 * it by back or by its own button. The marker key in `history.state` tells whether the overlay's
 * entry is the current one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { historySettled, useCloseOnBack } from './close-on-back';

/** A page with a chooser it draws itself, as the editor's ratio chooser is. */
function PageWithChooser() {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      {open && (
        <div role="dialog" aria-label="chooser">
          <button onClick={() => setOpen(false)}>choose</button>
        </div>
      )}
    </>
  );
}

/**
 * `history.state` is null on an entry that was given no state, hence the empty object.
 */
const onOverlayEntry = () => Object.keys((history.state as object | null) ?? {}).includes('velmoraDialog');
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('an overlay a component draws itself', () => {
  it('closes on back, the page staying', async () => {
    render(<PageWithChooser />);
    fireEvent.click(screen.getByText('open'));
    await act(() => historySettled());
    expect(onOverlayEntry()).toBe(true);

    // The listener has to be in place before `history.back()`, which returns before the `popstate`
    // event fires.
    const back = popped();
    history.back();
    await act(() => back);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
    expect(onOverlayEntry()).toBe(false);
  });

  it('gives its entry back when closed another way, so the next back is the page’s', async () => {
    render(<PageWithChooser />);
    fireEvent.click(screen.getByText('open'));
    await act(() => historySettled());
    fireEvent.click(screen.getByText('choose'));
    // Moving through the history is asynchronous, so the entry is still current for a moment after
    // the tap; polling covers that gap.
    await waitFor(() => expect(onOverlayEntry()).toBe(false));
  });
});
