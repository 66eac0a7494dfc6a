/**
 * The plain preference store: a few small values kept on the device.
 *
 * `openPreferences()` loads the store once; a second call waits for the first
 * and gets the same instance. After that every read is immediate. Writes and
 * removals are started at once; callers need not wait for them.
 */
export interface PreferenceStore {
  /** The text stored under `key`, else `defaultValue`, else the empty text. */
  getString(key: string, defaultValue?: string): string;
  /** The flag stored under `key`; an absent flag (or a value of another kind) reads as false. */
  getBool(key: string): boolean;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

export type OpenPreferences = () => Promise<PreferenceStore>;
