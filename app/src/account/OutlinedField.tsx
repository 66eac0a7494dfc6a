import type { Ref } from 'react';
import { OutlineBox } from './OutlineBox';
import styles from './OutlinedField.module.css';

export interface OutlinedFieldProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  kind: 'phone' | 'password';
  ref?: Ref<HTMLInputElement>;
  /** The field's name in its form, by which it takes over what was typed into the page's picture of it. */
  name?: string;
  /** The form's class, which places the field. */
  className?: string;
}

/** A one-line phone or password field in the forms' outline; a password shows as dots. */
export function OutlinedField({
  placeholder,
  value,
  onChange,
  kind,
  ref,
  name,
  className,
}: OutlinedFieldProps) {
  return (
    <OutlineBox className={className}>
      <input
        ref={ref}
        name={name}
        type={kind === 'phone' ? 'tel' : 'password'}
        inputMode={kind === 'phone' ? 'tel' : 'text'}
        autoComplete={kind === 'phone' ? 'tel' : 'current-password'}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={styles.input}
      />
    </OutlineBox>
  );
}
