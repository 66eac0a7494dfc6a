/*
 * Holds the registration inputs as React state and offers two actions on them: asking for an SMS
 * code and submitting. Each runs its own local check first, and a failure ends it with a toast
 * before the repository is loaded. A submission that yields a token hands it to startSession,
 * which begins the session and replaces this page with "/".
 */
import { useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { loadRepository } from './load-repository';
import { CButton, CButtomAlignStyle } from '@/widgets/CButton';
import { CPrivacyPolicy } from '@/widgets/agreement/CPrivacyPolicy';
import { CTextField } from '@/widgets/CTextField';
import { checkRegistration, checkRegistrationCodeRequest } from './form-rules';
import { FormPage } from './FormPage';
import { reportFailure } from './focus-failure';
import { OutlineBox } from './OutlineBox';
import { OutlinedField } from './OutlinedField';
import { errorText, startSession } from './session';

/** The registration form of the second tab: a new user is logged in at once. */
export function RegistPage() {
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const phoneField = useRef<HTMLInputElement>(null);

  const requestCode = async (): Promise<boolean> => {
    console.log('获取验证码');
    // Stricter than the check on submission: a ten-digit "1381234567" is refused here, yet
    // checkRegistration would let it through.
    const failure = checkRegistrationCodeRequest(phone);
    if (failure) {
      reportFailure(failure, { phone: phoneField });
      return false;
    }
    return (await loadRepository()).sendSMS(phone, '1');
  };

  const registAccount = async () => {
    // Consent is tested first, then empty phone, code and password. Only the empty phone moves the
    // cursor, so one ref is enough.
    const failure = checkRegistration(agreed, phone, code, password);
    if (failure) {
      reportFailure(failure, { phone: phoneField });
      return;
    }
    try {
      const token = await (await loadRepository()).registSystem(code, phone, password);
      // A null or undefined token starts no session, and the user stays on the form.
      if (token !== null && token !== undefined) startSession(token);
    } catch (error) {
      // Also reached when the repository itself fails to load, since that await sits inside the
      // try.
      showToast(errorText(error));
    }
  };

  return (
    <FormPage>
      <div style={{ height: 50, flexShrink: 0 }} />
      <OutlinedField kind="phone" hint="手机号" value={phone} onChange={setPhone} inputRef={phoneField} />
      <div style={{ height: 40, flexShrink: 0 }} />
      <OutlineBox>
        <CTextField
          value={code}
          onChange={setCode}
          maxLength={6}
          keyboard="number"
          hintText="验证码"
          getVCode={requestCode}
        />
      </OutlineBox>
      <div style={{ height: 40, flexShrink: 0 }} />
      <OutlinedField kind="password" hint="密码" value={password} onChange={setPassword} />
      <div style={{ height: 32, flexShrink: 0 }} />
      <CPrivacyPolicy initialChecked={false} onChange={setAgreed} />
      <CButton
        alignStyle={CButtomAlignStyle.TopAlign}
        topMargin={18}
        btnTitle="注 册"
        onClick={() => void registAccount()}
      />
    </FormPage>
  );
}
