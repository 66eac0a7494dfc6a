import type { RefObject } from 'react';
import { TextField } from '@/widgets/TextField';
import formStyles from './FormPage.module.css';
import { OutlineBox } from './OutlineBox';
import { OutlinedField } from './OutlinedField';

export interface PhoneAndCodeFieldsProps {
  phone: string;
  onPhoneChange: (text: string) => void;
  phoneField: RefObject<HTMLInputElement | null>;
  code: string;
  onCodeChange: (text: string) => void;
  /** Validates the phone and asks for a code; yields the seconds until another may be asked. */
  requestCode: () => Promise<number>;
  /** Reads when the form may ask for a code again, kept across reloads (ms since the epoch). */
  codeResendAt: () => number;
}

/** The top of the registration and reset forms: a gap of 50, the phone, a gap of 40, the 6-digit code. */
export function PhoneAndCodeFields({
  phone,
  onPhoneChange,
  phoneField,
  code,
  onCodeChange,
  requestCode,
  codeResendAt,
}: PhoneAndCodeFieldsProps) {
  return (
    <>
      <OutlinedField
        className={formStyles.firstField}
        kind="phone"
        placeholder="手机号"
        value={phone}
        onChange={onPhoneChange}
        ref={phoneField}
      />
      <OutlineBox className={formStyles.nextField}>
        <TextField
          value={code}
          onChange={onCodeChange}
          maxLength={6}
          inputMode="numeric"
          placeholder="验证码"
          onRequestCode={requestCode}
          codeResendAt={codeResendAt}
        />
      </OutlineBox>
    </>
  );
}
