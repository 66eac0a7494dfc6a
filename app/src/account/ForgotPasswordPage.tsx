/*
 * Runs the first step of a password reset with shared field and request helpers. The page owns the
 * phone, the code and the ref to the phone input, and lends them to the field group, which also
 * gets the functions for requesting a code and reading its resend time. The button checks both
 * values and, if they pass, pushes the next page with them.
 */
import { useRef, useState } from 'react';
import { pushPage } from '@/router';
import { AppBar } from '@/widgets/AppBar';
import { Button } from '@/widgets/Button';
import { checkResetCodeRequest, checkResetStep } from './form-rules';
import { FormPage } from './FormPage';
import formStyles from './FormPage.module.css';
import { reportFailure } from './focus-failure';
import { PhoneAndCodeFields } from './PhoneAndCodeFields';
import { codeResendAt, requestSmsCode } from './request-code';
import { SaveNewPasswordPage } from './SaveNewPasswordPage';

/** First step of a reset: the phone number and an SMS code. */
export function ForgotPasswordPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneField = useRef<HTMLInputElement>(null);

  // The same '2' goes to codeResendAt below; change the two together.
  const requestCode = () => requestSmsCode(phone, '2', checkResetCodeRequest, phoneField);

  const validateCode = () => {
    const failure = checkResetStep(phone, code);
    // A failure ends the step here, so the next page opens only with values that passed.
    if (failure) {
      reportFailure(failure, { phone: phoneField });
      return;
    }
    pushPage(() => <SaveNewPasswordPage phone={phone} code={code} />, { transition: 'native' });
  };

  return (
    <div className={formStyles.page}>
      <AppBar title="重置密码" />
      <FormPage main>
        <PhoneAndCodeFields
          phone={phone}
          onPhoneChange={setPhone}
          phoneField={phoneField}
          code={code}
          onCodeChange={setCode}
          requestCode={requestCode}
          codeResendAt={() => codeResendAt('2')}
        />
        <Button className={formStyles.lowSubmit} onClick={validateCode}>
          下一步
        </Button>
      </FormPage>
    </div>
  );
}
