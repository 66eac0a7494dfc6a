import type { Action } from './use-action';

/** The outcome of the page's last action, read out by screen readers as it changes. */
export function Notice({ action }: { action: Action }) {
  return (
    <p role="status" className={action.message?.failed ? 'notice failed' : 'notice'}>
      {action.message?.text ?? ''}
    </p>
  );
}
