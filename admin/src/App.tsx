/*
 * Decides which screen the console shows from the session the service reports: sign-in, first-time
 * setup or the shell. After signing in, finishing setup or signing out, refresh asks for the
 * session again, so the service's answer picks the next screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { api, ApiFailure, setCsrfToken, whenSignedOut } from './api';
import { Shell } from './Shell';
import { SignIn } from './pages/SignIn';
import { Setup } from './pages/Setup';

interface SessionInfo {
  name: string;
  stage: 'setup' | 'full';
  csrf: string;
}

type State =
  { kind: 'loading' } | { kind: 'signed-out'; note: string } | { kind: 'signed-in'; session: SessionInfo };

/**
 * Never rejects: a failure becomes a signed-out state, so callers need no catch.
 */
async function loadSession(): Promise<State> {
  try {
    const session = await api.get<SessionInfo>('/session');
    // Must come before the signed-in state is returned, because the screens it opens send POSTs
    // that carry this token.
    setCsrfToken(session.csrf);
    return { kind: 'signed-in', session };
  } catch (failure) {
    setCsrfToken('');
    const note = failure instanceof ApiFailure && failure.status === 401 ? '' : '无法连接服务，请稍后重试';
    return { kind: 'signed-out', note };
  }
}

export function App() {
  const [state, setState] = useState<State>({ kind: 'loading' });
  const refresh = useCallback(() => void loadSession().then(setState), []);
  useEffect(() => {
    whenSignedOut(() => {
      setCsrfToken('');
      setState({ kind: 'signed-out', note: '登录已失效，请重新登录' });
    });
    void loadSession().then(setState);
  }, []);

  if (state.kind === 'loading') return <main className="centered" aria-busy="true" />;
  if (state.kind === 'signed-out') return <SignIn note={state.note} onSignedIn={refresh} />;
  if (state.session.stage === 'setup') return <Setup name={state.session.name} onDone={refresh} />;
  return <Shell name={state.session.name} onSignedOut={refresh} />;
}
