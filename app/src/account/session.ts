import { navigateTo } from '@/router';
import { session } from '@/session';

/** A login or registration the service accepted: keep the token, then let "/" show the tab shell. */
export function startSession(token: string): void {
  session.start(token);
  navigateTo('/', { replace: true });
}

/** The error text of a call that got no readable answer. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
