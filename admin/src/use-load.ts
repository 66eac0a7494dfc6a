import { useCallback, useEffect, useState } from 'react';
import { signedOutBy } from './api';

export interface Loaded<T> {
  data: T | undefined;
  error: string;
  reload: () => void;
}

/** Loads once and on `reload`; a lost session sends the shell back to signing in. */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [data, setData] = useState<T>();
  const [error, setError] = useState('');
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (!current) return;
        setData(value);
        setError('');
      },
      (failure: unknown) => {
        if (!current || signedOutBy(failure)) return;
        setError(failure instanceof Error ? failure.message : '加载失败');
      },
    );
    return () => {
      current = false;
    };
    // `load` is rebuilt on every render; `key` names what it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { data, error, reload };
}
