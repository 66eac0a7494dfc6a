/** The app's debug log: plain text lines on the console. Never hand it a credential. */
export function debugLog(line: string): void {
  console.log(line);
}
