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
  /** Validates the phone and asks for a code; true when one was sent. */
  requestCode: () => Promise<boolean>;
}

/** The top of the registration and reset forms: a gap of 50, the phone, a gap of 40, the 6-digit code. */
export function PhoneAndCodeFields({
  phone,
  onPhoneChange,
  phoneField,
  code,
  onCodeChange,
  requestCode,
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
        />
      </OutlineBox>
    </>
  );
}
