import type { CSSProperties, PointerEvent, ReactNode } from 'react';

/** A tap outside the fields takes the focus away, which closes the keyboard. */
function blurOutsideFields(event: PointerEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** The ground of an account form: white, a column, and keyboard-closing taps. */
export function FormPage({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      onPointerDown={blurOutsideFields}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflowY: 'auto',
        background: '#FFFFFF',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
