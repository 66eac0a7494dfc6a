/*
 * Builds a static picture of a login page, holds its fields, changes them as a user would, then
 * renders controlled React fields of the same names into the same container. The checks are on
 * what crosses over: the text, the focus and the selection. The order matters: hold first, then
 * type, then render, and a release before the render means that nothing is carried over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdFirstScreenFields, releaseFirstScreenFields, useFirstScreenInput } from './first-screen-fields';

/** An app field as the login form has them: controlled, its text through the owner's rule. */
function Field({
  name,
  label,
  rule = (text) => text,
}: {
  name: string;
  label: string;
  rule?: (text: string) => string;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Typing and the takeover share this function, so text carried over obeys the same rule as text
  // typed here.
  const take = (value: string) => setText(rule(value));
  useFirstScreenInput(field, take);
  return (
    <input ref={field} name={name} aria-label={label} value={text} onChange={(e) => take(e.target.value)} />
  );
}

/** The page as it arrives: a picture whose shown fields take typing, a hidden page's inert. */
function pagePicture(): { container: HTMLElement; phone: HTMLInputElement; password: HTMLInputElement } {
  // The container must be in the document, or its inputs could not take focus.
  const container = document.body.appendChild(document.createElement('div'));
  container.innerHTML = `<div data-first-screen="">
      <input name="phone"><input name="password" type="password">
      <section inert=""><input name="code"></section></div>`;
  // Inputs come in document order, so these are the first two; the inert `code` field is third and
  // is looked up by name where needed.
  const [phone, password] = container.querySelectorAll('input');
  return { container, phone: phone!, password: password! };
}

const appScreen = (container: HTMLElement) =>
  render(
    <>
      <Field name="phone" label="手机号" rule={(text) => text.replace(/\D/g, '')} />
      <Field name="password" label="密码" />
      <Field name="code" label="验证码" />
    </>,
    // React's first commit into the container replaces the picture, as in the page.
    { container },
  );

afterEach(() => {
  // Ends any hold a test left in place, so the next one starts without it.
  releaseFirstScreenFields();
  document.body.innerHTML = '';
});

describe("the app's fields take over what was typed into the page's picture", () => {
  it('the text as if typed, the focus and the selection where the user left them', () => {
    const { container, phone, password } = pagePicture();
    holdFirstScreenFields(container.firstElementChild!);
    // The space is there for the rule to remove: `1 38` must arrive as `138`.
    phone.value = '1 38';
    password.focus();
    password.value = 'secret';
    // Selects `cr` in `secret` backwards, so the direction can be checked as well as the two ends.
    password.setSelectionRange(2, 4, 'backward');
    appScreen(container);
    expect(container.querySelector('[data-first-screen]')).toBeNull();
    expect(screen.getByLabelText('手机号')).toHaveProperty('value', '138');
    const field = screen.getByLabelText<HTMLInputElement>('密码');
    expect(field.value).toBe('secret');
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd, field.selectionDirection]).toEqual([2, 4, 'backward']);
    // Typing goes on in the app's field.
    fireEvent.change(field, { target: { value: 'secret!' } });
    expect(field.value).toBe('secret!');
  });

  it('a field focused before the app started holding the picture keeps the focus', () => {
    const { container, phone } = pagePicture();
    // Focus comes before the hold here, so the hold cannot count on seeing a focus event.
    phone.focus();
    holdFirstScreenFields(container.firstElementChild!);
    appScreen(container);
    expect(document.activeElement).toBe(screen.getByLabelText('手机号'));
  });

  it('a field the user left before the commit does not take the focus back', async () => {
    const { container, phone } = pagePicture();
    holdFirstScreenFields(container.firstElementChild!);
    phone.focus();
    phone.value = '138';
    phone.blur();
    // Lets microtasks queued so far run between the blur and the render.
    await Promise.resolve();
    appScreen(container);
    expect(screen.getByLabelText('手机号')).toHaveProperty('value', '138');
    // With no field focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });

  it("nothing from a hidden page's inert field, nor for a screen drawn after the first", () => {
    const { container, phone } = pagePicture();
    container.querySelector<HTMLInputElement>('[name="code"]')!.value = '123456';
    holdFirstScreenFields(container.firstElementChild!);
    phone.value = '138';
    // Released before the app draws, so the `138` typed during the hold reaches no field.
    releaseFirstScreenFields();
    appScreen(container);
    expect(screen.getByLabelText('验证码')).toHaveProperty('value', '');
    expect(screen.getByLabelText('手机号')).toHaveProperty('value', '');
  });
});
