/**
 * The protected key-value store: values are encrypted at rest under a key that
 * the platform's key store holds and never hands out. It keeps credentials
 * (the access token).
 *
 * `openProtectedStore()` loads and decrypts every entry once; a second call
 * waits for the first and gets the same instance. After that reads are
 * immediate. Writes and removals take effect for reads at once; the returned
 * promise settles when the change is on disk (callers may leave it).
 */
export interface ProtectedStore {
  /** The text stored under `key`, else `defaultValue`, else the empty text. */
  getString(key: string, defaultValue?: string): string;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenProtectedStore = () => Promise<ProtectedStore>;
