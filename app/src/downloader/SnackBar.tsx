/*
 * Passes a text from plain code to the mounted host through a module-level set of listeners; the
 * host shows it and clears it after four seconds. With no host mounted the set is empty and the
 * text is dropped.
 */
import { useEffect, useState } from 'react';
import styles from './SnackBar.module.css';

const SNACK_BAR_MS = 4000;
type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a snack bar along the bottom of the page that holds a `SnackBarHost`. */
export function showSnackBar(text: string): void {
  for (const listener of listeners) listener(text);
}

export function SnackBarHost() {
  const [shown, setShown] = useState<{ text: string; key: number } | null>(null);
  useEffect(() => {
    let key = 0;
    // Each call sets a new object, so the same text shown twice still re-runs the timer effect and
    // gets its full 4000 ms.
    const listener: Listener = (text) => setShown({ text, key: ++key });
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), SNACK_BAR_MS);
    // A newer text clears the older one's timer, which would otherwise hide it early.
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <div role="status" className={styles.snackBar}>
      {shown.text}
    </div>
  );
}
