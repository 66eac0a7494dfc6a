/*
 * Collects a phone number and an SMS code, then opens the page that sets the new password. Both
 * values live here as state, and each of the two handlers puts them through a form rule first,
 * stopping with a report when the rule fails. The code field calls one handler to have a code
 * sent, and the button calls the other to go on.
 */
import { useRef, useState } from 'react';
import { loadRepository } from './load-repository';
import { pushPage } from '@/router';
import { CAppBar } from '@/widgets/CAppBar';
import { CButton, CButtomAlignStyle } from '@/widgets/CButton';
import { CTextField } from '@/widgets/CTextField';
import { checkResetCodeRequest, checkResetStep } from './form-rules';
import { FormPage } from './FormPage';
import { reportFailure } from './focus-failure';
import { OutlineBox } from './OutlineBox';
import { OutlinedField } from './OutlinedField';
import { SaveNewPasswdPage } from './SaveNewPasswdPage';

/** First step of a reset: the phone number and an SMS code. */
export function ForgetPasswdPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneField = useRef<HTMLInputElement>(null);

  const requestCode = async (): Promise<boolean> => {
    console.log('获取验证码');
    const failure = checkResetCodeRequest(phone);
    if (failure) {
      // The phone input is the one field passed for the report, because the code field has no ref
      // here; false tells the code field that no code was sent.
      reportFailure(failure, { phone: phoneField });
      return false;
    }
    return (await loadRepository()).sendSMS(phone, '2');
  };

  const validateCode = () => {
    const failure = checkResetStep(phone, code);
    if (failure) {
      reportFailure(failure, { phone: phoneField });
      return;
    }
    // The closure holds the phone and code of the render that was checked, so later typing on this
    // page does not change what the next page receives.
    pushPage(() => <SaveNewPasswdPage phone={phone} code={code} />, { transition: 'native' });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CAppBar centerTitle="重置密码" navigationBarBackgroundColor="#FFFFFF" />
      <FormPage style={{ flex: 1, height: 'auto' }}>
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
        <CButton
          alignStyle={CButtomAlignStyle.TopAlign}
          topMargin={130}
          btnTitle="下一步"
          onClick={validateCode}
        />
      </FormPage>
    </div>
  );
}
