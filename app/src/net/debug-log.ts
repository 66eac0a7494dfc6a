declare global {
  interface ImportMetaEnv {
    DEV: boolean;
    /** "1" turns the debug log on in a production build. */
    readonly VITE_DEBUG_LOG?: string;
  }
}

/**
 * Debug lines (the HTTP log block and the like) are written in development builds, or in a build
 * made with VITE_DEBUG_LOG=1; a shipped build writes only warnings and errors.
 */
export const DEBUG_LOG_ENABLED: boolean = import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === '1';

/** The app's debug log: plain text lines on the console. Never hand it a credential. */
export function debugLog(line: string): void {
  if (DEBUG_LOG_ENABLED) console.debug(line);
}
