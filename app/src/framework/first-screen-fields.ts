import { useLayoutEffect, type RefObject } from 'react';

/**
 * The page arrives with a picture of its first screen whose text fields take typing before any
 * script of the app runs. What was typed there belongs to the app's own fields: the shell holds
 * the picture's fields before its first render, and each app field of the same `name` takes its
 * picture field's value, focus and caret in the commit that replaces the picture. That commit is
 * one task, and a keystroke is a task of its own, so none falls between the reading and the
 * real field being there; the next one goes to the real field, which then has the focus.
 */
const held = new Map<string, HTMLInputElement>();
let focused: EventTarget | null = null;

/** Holds the picture's fields that take typing (named, not inert), until the first commit. */
export function holdFirstScreenFields(picture: Element): void {
  for (const input of picture.querySelectorAll<HTMLInputElement>('input[name]')) {
    if (!input.closest('[inert]')) held.set(input.name, input);
  }
  if (picture.contains(document.activeElement)) focused = document.activeElement;
  picture.addEventListener('focusin', (event) => {
    focused = event.target;
  });
  // The commit that replaces the picture takes the focus from its field as it removes it (the
  // browser may report that as a focusout), and reads the field later in the same task: a field
  // that lost the focus stops counting as focused only once the task's script has run.
  picture.addEventListener('focusout', (event) => {
    const left = event.target;
    queueMicrotask(() => {
      if (focused === left) focused = null;
    });
  });
}

/** Lets go of the picture's fields once the first screen is drawn: a later login screen starts empty. */
export function releaseFirstScreenFields(): void {
  held.clear();
  focused = null;
}

/**
 * Gives `field` what was typed into the picture's field of the same name, as typing would: its
 * text through `onChange`, the focus with the caret or selection where the user left them. A
 * composition still open in the picture's field is ended by its removal, as leaving a field ends
 * it; what it had shown so far stays in the text.
 */
export function useFirstScreenInput(
  field: RefObject<HTMLInputElement | null>,
  onChange: (text: string) => void,
): void {
  useLayoutEffect(() => {
    const input = field.current;
    const typed = input && input.name !== '' ? held.get(input.name) : undefined;
    if (!input || !typed) return;
    held.delete(input.name);
    carryOver(typed, input, onChange);
  }, [field, onChange]);
}

function carryOver(typed: HTMLInputElement, input: HTMLInputElement, onChange: (text: string) => void): void {
  if (typed.value !== '') {
    // In the element first, so that the caret set below is not moved by React writing the value.
    input.value = typed.value;
    onChange(typed.value);
  }
  if (focused !== typed) return;
  input.focus({ preventScroll: true });
  const { selectionStart, selectionEnd, selectionDirection } = typed;
  if (selectionStart !== null && selectionEnd !== null)
    input.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
}
