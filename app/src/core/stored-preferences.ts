import { preferences } from '@/platform/preferences';

/** Every plain preference the app keeps, by its stored key, with its type. */
export interface StoredPreferences {
  /** The chosen service address. */
  url_path: string;
  /** Whether WeChat is installed, for the share poster. */
  wx_is_install: boolean;
  /**
   * Whether a session is stored, read before the first paint by the page's first-screen choice
   * script (which cannot wait for the protected store). It holds no part of the token.
   */
  signed_in: boolean;
}

type Kind<T> = T extends boolean ? 'flag' : 'text';

const KINDS: { [K in keyof StoredPreferences]: Kind<StoredPreferences[K]> } = {
  url_path: 'text',
  wx_is_install: 'flag',
  signed_in: 'flag',
};

/** The key of the access token in the protected store (`@/platform/protected-store`). */
export const ACCESS_TOKEN_KEY = 'access_token';

/**
 * The preferences by their schema: each key reads and writes its own type. An absent flag (or a
 * value of another kind) reads as false, an absent text as `fallback`.
 */
export const storedPreferences = {
  get<K extends keyof StoredPreferences>(key: K, fallback?: StoredPreferences[K]): StoredPreferences[K] {
    const value =
      KINDS[key] === 'flag' ? preferences.getBool(key) : preferences.getString(key, fallback as string);
    return value as StoredPreferences[K];
  },

  set<K extends keyof StoredPreferences>(key: K, value: StoredPreferences[K]): void {
    if (typeof value === 'boolean') preferences.setBool(key, value);
    else preferences.setString(key, value as string);
  },

  remove(key: keyof StoredPreferences): void {
    preferences.remove(key);
  },
} as const;
