/*
 * Takes a new operator through choosing a password and binding an authenticator. The order is
 * fixed: the service first creates a secret, shown as a QR picture and as text, then the code from
 * the authenticator is posted together with the password, and onDone lets the parent look at the
 * session again.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { Notice } from '../Notice';
import { useAction } from '../use-action';

interface SecretInfo {
  secret: string;
  uri: string;
  /**
   * Goes straight into the img src, so it must be something a browser can load there.
   */
  picture: string;
}

/** After the first sign-in: the operator's own password and the second factor. */
export function Setup({ name, onDone }: { name: string; onDone: () => void }) {
  // Undefined until the service has made one; until then the form shows the generate button and
  // its submit button is disabled.
  const [secret, setSecret] = useState<SecretInfo>();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [code, setCode] = useState('');
  const action = useAction();
  // setSecret runs inside the action, after the await, so a failed request leaves the button in
  // place for another try.
  const makeSecret = () =>
    action.run(
      async () => setSecret(await api.post<SecretInfo>('/setup/secret')),
      '请用身份验证器扫描二维码',
    );
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here because only one password is sent, so the service cannot see a mismatch.
    if (password !== repeat) {
      // The rejected promise sends the message down the same failure path as a refused request.
      await action.run(() => Promise.reject(new Error('两次输入的密码不一致')), '');
      return;
    }
    if (await action.run(() => api.post('/setup', { password, code }), '设置完成')) onDone();
  };
  return (
    <main className="centered">
      <form className="card" onSubmit={submit}>
        <h1>安全设置</h1>
        <p>{name}，请设置自己的密码，并绑定身份验证器（TOTP）。之后每次登录都需要动态验证码。</p>
        {secret ? (
          <div className="secret">
            <img src={secret.picture} alt="身份验证器二维码" width={220} height={220} />
            <p>
              无法扫描时手动输入密钥：<code data-testid="totp-secret">{secret.secret}</code>
            </p>
          </div>
        ) : (
          <button type="button" onClick={makeSecret} disabled={action.busy}>
            生成二维码
          </button>
        )}
        <label>
          新密码（至少 12 位）
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="new-password"
            required
          />
        </label>
        <label>
          再次输入新密码
          <input
            type="password"
            value={repeat}
            onChange={(e) => setRepeat(e.target.value)}
            autoComplete="new-password"
            required
          />
        </label>
        <label>
          动态验证码
          <input
            value={code}
            onChange={(e) => setCode(e.target.value.trim())}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            required
          />
        </label>
        <button type="submit" disabled={action.busy || !secret}>
          完成设置
        </button>
        <Notice action={action} />
      </form>
    </main>
  );
}
