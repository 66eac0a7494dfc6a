import { showBottomToast } from '@/core/toast';
import { ServiceError } from '@/repository';
import { session } from '@/session';

/**
 * What the user sees of a failed operation, in this one place: a refusal shows the service's
 * "msg" once at the bottom; a rejected token also ends the session (the tab shell opens the login screen).
 * Returns whether the error was such a refusal; anything else (no readable answer) is the caller's.
 */
export function showRefusal(error: unknown): boolean {
  if (!(error instanceof ServiceError) || error.kind === 'unreadable') return false;
  if (error.kind === 'token-rejected') session.requireLogin(error.message);
  if (error.message !== '') showBottomToast(error.message);
  return true;
}

/** Runs `operation`; after a refusal has been shown, yields `failure` instead of throwing. */
export async function answerOr<T, F>(operation: Promise<T>, failure: () => F): Promise<T | F> {
  try {
    return await operation;
  } catch (error) {
    if (showRefusal(error)) return failure();
    throw error;
  }
}
