import type { Ref } from 'react';
import { OutlineBox } from './OutlineBox';
import styles from './OutlinedField.module.css';

export interface OutlinedFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  kind: 'phone' | 'password';
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line phone or password field in the forms' outline; a password shows as dots. */
export function OutlinedField({ hint, value, onChange, kind, inputRef }: OutlinedFieldProps) {
  return (
    <OutlineBox>
      <input
        ref={inputRef}
        type={kind === 'phone' ? 'tel' : 'password'}
        inputMode={kind === 'phone' ? 'tel' : 'text'}
        autoComplete={kind === 'phone' ? 'tel' : 'current-password'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={styles.input}
      />
    </OutlineBox>
  );
}
