/*
 * Wraps a component's async work in a busy flag and a closing message. `run` catches what the work
 * throws, so callers read its boolean instead of handling errors.
 */
import { useState } from 'react';
import { signedOutBy } from './api';

export interface Action {
  busy: boolean;
  /** What the last action said: its success text or its failure. */
  message: { text: string; failed: boolean } | undefined;
  run: (work: () => Promise<unknown>, done: string) => Promise<boolean>;
}

export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Action['message']>();
  const run = async (work: () => Promise<unknown>, done: string) => {
    setBusy(true);
    try {
      await work();
      setMessage({ text: done, failed: false });
      return true;
    } catch (failure) {
      // A lost session sets no message, but the caller still gets false.
      if (!signedOutBy(failure))
        setMessage({ text: failure instanceof Error ? failure.message : '操作失败', failed: true });
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, message, run };
}
