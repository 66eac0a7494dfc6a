/*
 * Takes the phone and code as props, collects the new password twice and sends all three once both
 * entries match. The outcome is one of three: an error toast when the call throws, a failure toast
 * when it answers false, or a success that ends the session and opens the login page.
 */
import { useState } from 'react';
import { showToast } from '@/core/toast';
import { loadService } from './load-service';
import { navigateTo } from '@/router';
import { session } from '@/session';
import { AppBar } from '@/widgets/AppBar';
import { Button } from '@/widgets/Button';
import { checkNewPassword } from './form-rules';
import { FormPage } from './FormPage';
import formStyles from './FormPage.module.css';
import { OutlinedField } from './OutlinedField';
import { errorText } from './session';

/** Second step of a reset: the new password twice, sent with the phone and code of the first step. */
export function SaveNewPasswordPage({ phone, code }: { phone: string; code: string }) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');

  const saveNewPassword = async () => {
    // Compared exactly: "abc" and "abc " differ, and two empty entries pass on to the service.
    const failure = checkNewPassword(password, repeated);
    if (failure) {
      // checkNewPassword names no field to focus, so the toast is all there is to report.
      showToast(failure.toast);
      return;
    }
    // Declared outside the try so that the catch covers only loading and calling the service, not
    // the steps after a success.
    let saved: boolean;
    try {
      saved = await (await loadService()).resetPassword(code, phone, password);
    } catch (error) {
      // No readable answer: say so rather than leave the user waiting on a silent screen.
      showToast(errorText(error));
      return;
    }
    if (saved) {
      showToast('修改成功');
      // Ended before navigating, so the login page opens with no session left over.
      session.end();
      navigateTo('/login', { rootNavigator: true, clearStack: true, transition: 'nativeModal' });
    } else {
      showToast('修改失败');
    }
  };

  return (
    <div className={formStyles.page}>
      <AppBar title="重置密码" />
      <FormPage main>
        <OutlinedField
          className={formStyles.firstField}
          kind="password"
          placeholder="输入新密码"
          value={password}
          onChange={setPassword}
        />
        <OutlinedField
          className={formStyles.nextField}
          kind="password"
          placeholder="重复新密码"
          value={repeated}
          onChange={setRepeated}
        />
        <Button className={formStyles.lowSubmit} onClick={() => void saveNewPassword()}>
          完 成
        </Button>
      </FormPage>
    </div>
  );
}
