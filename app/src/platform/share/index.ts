/**
 * The system share sheet with files, where the platform has one (phones do;
 * most desktop browsers do not).
 */

/** Whether the share sheet can take these files. */
export function canShareFiles(files: File[]): boolean {
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files });
  } catch {
    return false;
  }
}

/** How a share ended: handed over, closed by the user, or refused by the platform. */
export type ShareOutcome = 'shared' | 'cancelled' | 'refused';

/** Opens the share sheet with the files. */
export async function shareFiles(files: File[], title?: string): Promise<ShareOutcome> {
  try {
    await navigator.share(title === undefined ? { files } : { files, title });
    return 'shared';
  } catch (error) {
    // AbortError: the user closed the sheet. Anything else (no user gesture, a refused type) is the platform's no.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'refused';
  }
}
