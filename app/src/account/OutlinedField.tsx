import type { Ref } from 'react';
import { OutlineBox } from './OutlineBox';
import styles from './OutlinedField.module.css';

export interface OutlinedFieldProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  kind: 'phone' | 'password';
  ref?: Ref<HTMLInputElement>;
  /** The form's class, which places the field. */
  className?: string;
}

/** A one-line phone or password field in the forms' outline; a password shows as dots. */
export function OutlinedField({ placeholder, value, onChange, kind, ref, className }: OutlinedFieldProps) {
  return (
    <OutlineBox className={className}>
      <input
        ref={ref}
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
