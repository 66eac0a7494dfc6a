/*
 * Drives the dialog store through `pushDialog` and looks at the result in a rendered `DialogHost`,
 * without the history entries that `openDialog` adds. The store lives at module level, so dialogs
 * outlast a test unless they are closed after it. The tests cover closing by handle and by
 * barrier, then the path of keyboard focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from './DialogHost';
import { dialogStore, pushDialog, type DialogHandle } from './dialog-store';
import { LoadingDialog } from './LoadingDialog';

function open(text: string, barrierDismissible = true): DialogHandle<string> {
  let handle!: DialogHandle<string>;
  // `act` runs the callback at once and flushes the render and its effects, so the handle is set
  // and focus has moved by the time this returns.
  act(() => {
    handle = pushDialog<string>(() => <p>{text}</p>, { barrierDismissible, label: text });
  });
  return handle;
}

afterEach(() => {
  // Each dismissal publishes a new array, so the one being looped over stays intact.
  for (const dialog of dialogStore.snapshot()) act(() => dialog.dismiss());
});

describe('dialogs', () => {
  it('closing a dialog through its handle leaves the other dialogs open', async () => {
    render(<DialogHost />);
    const first = open('first');
    const second = open('second');
    // The older dialog goes first, which shows that closing goes by id and not by position on top.
    act(() => first.close('done'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(second.isOpen).toBe(true);
    await expect(first.closed).resolves.toBe('done');
  });

  it('closing an already closed dialog does nothing, even when another is on top', () => {
    render(<DialogHost />);
    const loading = open('登录中...');
    fireEvent.click(screen.getAllByTestId('dialog-barrier')[0]!);
    expect(loading.isOpen).toBe(false);
    const other = open('other');
    // This second close returns early because the handle is already closed; the list holding
    // `other` is not touched.
    act(() => loading.close());
    expect(other.isOpen).toBe(true);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap outside with barrierDismissible=%s leaves it open: %s', (dismissible, stillOpen) => {
    render(<DialogHost />);
    const handle = open('sheet', dismissible);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(handle.isOpen).toBe(stillOpen);
  });

  it('a tap inside the dialog does not close it', () => {
    render(<DialogHost />);
    const handle = open('inside');
    fireEvent.click(screen.getByText('inside'));
    expect(handle.isOpen).toBe(true);
  });

  it('the loading dialog shows its text beside a spinner', () => {
    render(<LoadingDialog text="登录中..." />);
    expect(screen.getByRole('status').textContent).toBe('登录中...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('moves focus into the dialog, keeps Tab going round inside it, and gives focus back on close', () => {
    render(
      <>
        <button>page button</button>
        <DialogHost />
      </>,
    );
    const pageButton = screen.getByText('page button');
    // Focus has to be here before the dialog opens, since the element focused at that moment is
    // the one that gets it back.
    pageButton.focus();
    let handle!: DialogHandle;
    act(() => {
      handle = pushDialog(
        () => (
          <>
            <button>first</button>
            <button>last</button>
          </>
        ),
        { label: 'two buttons' },
      );
    });
    expect(document.activeElement).toBe(screen.getByText('first'));
    screen.getByText('last').focus();
    // `fireEvent` moves no focus by itself, so the step from last to first is the work of the
    // dialog's key handler.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByText('first'));
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('last'));

    act(() => handle.close());
    expect(document.activeElement).toBe(pageButton);
  });

  it('focuses a dialog with no control itself, so a screen reader starts there', () => {
    render(<DialogHost />);
    // The content is a plain paragraph, so focus falls to the box, which its `tabIndex` of -1 lets
    // a script focus.
    open('解析中...');
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '解析中...' }));
  });
});
