/*
 * Takes a phone number and password, logs in through the service and starts a session with the
 * token it returns. Both values are React state, while the refs let a failed check point at its
 * field and let input typed early be taken over. A login runs in a fixed order: check, loading
 * dialog, service call, dialog closed, session started. The service is loaded on demand, inside
 * the login itself.
 */
import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/toast';
import { useFirstScreenInput } from '@/framework/first-screen-fields';
import { showLoadingDialog } from '@/framework/LoadingDialog';
import { startWeChat } from '@/core/wechat-start';
import { loadService } from './load-service';
import { pushPage } from '@/router';
import { AgreementLine } from '@/widgets/agreement/AgreementLine';
import { Button } from '@/widgets/Button';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { checkLogin } from './form-rules';
import { FormPage } from './FormPage';
import formStyles from './FormPage.module.css';
import styles from './LoginPage.module.css';
import { reportFailure } from './focus-failure';
import { OutlinedField } from './OutlinedField';
import { errorText, startSession } from './session';

/** The form registers with WeChat when it is first drawn; whether WeChat is installed is not kept here. */
function useWeChatStart(): void {
  // The void operator makes the effect return undefined; React would treat a returned value as its
  // cleanup.
  useEffect(() => void startWeChat(), []);
}

/** The login form of the first tab. */
export function LoginPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const phoneField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  useWeChatStart();
  // The page's picture of this screen took typing before the app ran.
  useFirstScreenInput(phoneField, setPhone);
  useFirstScreenInput(passwordField, setPassword);

  const logIn = async () => {
    const failure = checkLogin(phone, password);
    if (failure) {
      reportFailure(failure, { phone: phoneField, password: passwordField });
      return;
    }
    // Opened before the service is loaded, so the dialog covers that wait as well as the login
    // call.
    const dialog = showLoadingDialog('登录中...');
    let token: string | null;
    try {
      // Loading and login share the try, so a failure of either closes the dialog and shows its
      // text; the typed values stay in state for another attempt.
      token = await (await loadService()).login(phone, password);
    } catch (error) {
      dialog.close();
      showToast(errorText(error));
      return;
    }
    // A tap outside may have closed the dialog already; closing it again does nothing.
    dialog.close();
    // Null means a refusal and leaves the form as it is. The explicit comparison lets an empty
    // token through, which a plain truthiness test would drop.
    if (token !== null && token !== undefined) startSession(token);
  };

  return (
    <FormPage>
      <OutlinedField
        kind="phone"
        name="phone"
        placeholder="手机号"
        value={phone}
        onChange={setPhone}
        ref={phoneField}
        className={formStyles.firstField}
      />
      <OutlinedField
        className={formStyles.nextField}
        kind="password"
        name="password"
        placeholder="密码"
        value={password}
        onChange={setPassword}
        ref={passwordField}
      />
      <div className={styles.forgotRow}>
        <button
          type="button"
          onClick={() => pushPage(() => <ForgotPasswordPage />, { transition: 'native' })}
          className={styles.forgot}
        >
          忘记密码？
        </button>
      </div>
      <Button className={formStyles.submit} onClick={() => void logIn()}>
        登 录
      </Button>
      <div className={styles.agreement}>
        <AgreementLine />
      </div>
    </FormPage>
  );
}
