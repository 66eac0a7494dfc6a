/*
 * Signs the operator in with name, password and, once set up, a one-time code. It keeps no session
 * data itself: after a successful login onSignedIn makes the parent read the session, which leads
 * to setup or the shell.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { Notice } from '../Notice';
import { useAction } from '../use-action';

/**
 * note is the parent's reason for showing this page, such as an expired session; it is separate
 * from the notice about the last attempt.
 */
export function SignIn({ note, onSignedIn }: { note: string; onSignedIn: () => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const action = useAction();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // All three fields are sent every time; the code is not a required input, because the first
    // sign-in with a one-time password has none.
    if (await action.run(() => api.post('/login', { name, password, code }), '登录成功')) onSignedIn();
  };
  return (
    <main className="centered">
      <form className="card" onSubmit={submit}>
        <h1>Velmora 管理后台</h1>
        {note !== '' && <p className="notice">{note}</p>}
        <label>
          用户名
          <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="username" required />
        </label>
        <label>
          密码
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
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
            aria-describedby="code-hint"
            maxLength={6}
          />
        </label>
        <p id="code-hint" className="hint">
          首次使用一次性密码登录时不填
        </p>
        <button type="submit" disabled={action.busy}>
          登录
        </button>
        <Notice action={action} />
      </form>
    </main>
  );
}
