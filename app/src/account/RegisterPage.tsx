/*
 * Keeps the registration inputs in one place and passes them down as controlled fields, so the
 * code request and the submission work on the same phone. The code request yields a number of
 * seconds for the countdown, whereas submitting yields a token that startSession turns into a
 * session and a move to "/".
 */
import { useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { loadService } from './load-service';
import { Button } from '@/widgets/Button';
import { PrivacyPolicy } from '@/widgets/agreement/PrivacyPolicy';
import { checkRegistration, checkRegistrationCodeRequest } from './form-rules';
import { FormPage } from './FormPage';
import formStyles from './FormPage.module.css';
import { reportFailure } from './focus-failure';
import { PhoneAndCodeFields } from './PhoneAndCodeFields';
import { codeResendAt, requestSmsCode } from './request-code';
import { OutlinedField } from './OutlinedField';
import { errorText, startSession } from './session';

/** The registration form of the second tab: a new user is logged in at once. */
export function RegisterPage() {
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Attached to the input inside PhoneAndCodeFields, so that a failed check in either handler can
  // focus it.
  const phoneField = useRef<HTMLInputElement>(null);

  // Rebuilt on each render, so it sends the phone as currently typed. '1' selects the registration
  // countdown key, separate from the reset form's.
  const requestCode = () => requestSmsCode(phone, '1', checkRegistrationCodeRequest, phoneField);

  const registerAccount = async () => {
    const failure = checkRegistration(agreed, phone, code, password);
    if (failure) {
      reportFailure(failure, { phone: phoneField });
      return;
    }
    try {
      // The code comes before the phone here, the reverse of checkRegistration. All three are
      // strings, so the compiler would not notice a swap.
      const token = await (await loadService()).register(code, phone, password);
      if (token !== null && token !== undefined) startSession(token);
    } catch (error) {
      showToast(errorText(error));
    }
  };

  return (
    <FormPage>
      <PhoneAndCodeFields
        phone={phone}
        onPhoneChange={setPhone}
        phoneField={phoneField}
        code={code}
        onCodeChange={setCode}
        requestCode={requestCode}
        codeResendAt={() => codeResendAt('1')}
      />
      <OutlinedField
        className={formStyles.nextField}
        kind="password"
        placeholder="密码"
        value={password}
        onChange={setPassword}
      />
      <PrivacyPolicy className={formStyles.agreement} initialChecked={false} onChange={setAgreed} />
      <Button className={formStyles.submit} onClick={() => void registerAccount()}>
        注 册
      </Button>
    </FormPage>
  );
}
