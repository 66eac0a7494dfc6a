import type { DownloadFailure } from '../types';

/** The server answered with a status that is not the file. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
  /** Server trouble that may pass; a refusal (404, 403, …) will not. */
  get retryable(): boolean {
    return this.status >= 500 || this.status === 408 || this.status === 429;
  }
}

/** The body ended before (or after) the length the server announced. */
export class LengthMismatchError extends Error {
  constructor(
    readonly received: number,
    readonly expected: number,
  ) {
    super(`received ${received} of ${expected} bytes`);
    this.name = 'LengthMismatchError';
  }
}

/** A connection brought no byte for too long: it counts as dropped. */
export class StalledError extends Error {
  constructor(ms: number) {
    super(`no byte for ${ms} ms`);
    this.name = 'StalledError';
  }
}

/** The device storage is low; the task waits instead of failing. */
export class StorageLowError extends Error {
  constructor() {
    super('storage is low');
    this.name = 'StorageLowError';
  }
}

export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** A dropped connection, a network loss or a short body: worth another attempt. */
export function isTransient(error: unknown): boolean {
  if (error instanceof HttpStatusError) return error.retryable;
  if (error instanceof LengthMismatchError || error instanceof StalledError) return true;
  // fetch and stream reads fail with TypeError on network errors.
  if (error instanceof TypeError) return true;
  // The partial file's handle can still be held by a worker that just ended.
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/**
 * What a failed run tells the user. A signed address that expired is answered
 * 403 or 410 by the hosts this app downloads from; any other status is a refusal.
 */
export function failureOf(error: unknown): DownloadFailure {
  if (error instanceof HttpStatusError)
    return error.status === 403 || error.status === 410 ? 'expired' : 'refused';
  if (isQuotaExceeded(error) || error instanceof StorageLowError) return 'storage';
  return 'network';
}
