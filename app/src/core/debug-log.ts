/**
 * The app's debug log: lines that help while developing and mean nothing to a user's
 * browser. Written in development builds, or in a build made with VITE_DEBUG_LOG=1;
 * a shipped build logs warnings and errors only. Never hand it a credential.
 */
export const debugLogEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === '1';

export function debugLog(...parts: unknown[]): void {
  if (debugLogEnabled) console.debug(...parts);
}
