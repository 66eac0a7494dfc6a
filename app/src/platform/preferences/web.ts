import type { OpenPreferences, PreferenceStore } from './types';

// Our entries share the origin's localStorage with nothing else, but the prefix
// keeps them apart from anything a library might put there.
const PREFIX = 'velmora.';

class LocalStoragePreferences implements PreferenceStore {
  private readonly values = new Map<string, unknown>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const raw = storage.getItem(name);
      if (raw === null) continue;
      try {
        this.values.set(name.slice(PREFIX.length), JSON.parse(raw));
      } catch {
        // An entry that is not ours to read counts as absent.
      }
    }
  }

  getString(key: string, defaultValue = ''): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : defaultValue;
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  setString(key: string, value: string): void {
    this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.storage.removeItem(PREFIX + key);
  }

  private put(key: string, value: string | boolean): void {
    this.values.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch (error) {
      // A full or disabled storage keeps the value for this run only.
      console.warn(`preference ${key} not saved: ${String(error)}`);
    }
  }
}

let opening: Promise<PreferenceStore> | undefined;

export const openWebPreferences: OpenPreferences = () => {
  opening ??= Promise.resolve().then(() => new LocalStoragePreferences(window.localStorage));
  return opening;
};

/** A store over any Storage, for tests that need a fresh one. */
export function createLocalStoragePreferences(storage: Storage): PreferenceStore {
  return new LocalStoragePreferences(storage);
}
