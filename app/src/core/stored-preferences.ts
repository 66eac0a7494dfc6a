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
  /** When the service lets the phone ask for a registration code again (ms since the epoch, or 0). */
  register_code_resend_at: number;
  /** The same for a password reset code. */
  reset_code_resend_at: number;
}

type Kind<T> = T extends boolean ? 'flag' : T extends number ? 'number' : 'text';

const KINDS: { [K in keyof StoredPreferences]: Kind<StoredPreferences[K]> } = {
  url_path: 'text',
  wx_is_install: 'flag',
  signed_in: 'flag',
  register_code_resend_at: 'number',
  reset_code_resend_at: 'number',
};

/** The key of the access token in the protected store (`@/platform/protected-store`). */
export const ACCESS_TOKEN_KEY = 'access_token';

/**
 * The preferences by their schema: each key reads and writes its own type. An absent flag (or a
 * value of another kind) reads as false, an absent text as `fallback`, an absent or unreadable
 * number as 0. Numbers are kept as their decimal text.
 */
export const storedPreferences = {
  get<K extends keyof StoredPreferences>(key: K, fallback?: StoredPreferences[K]): StoredPreferences[K] {
    const kind = KINDS[key];
    if (kind === 'flag') return preferences.getBool(key) as StoredPreferences[K];
    if (kind === 'number') {
      const number = Number(preferences.getString(key));
      return (Number.isFinite(number) ? number : 0) as StoredPreferences[K];
    }
    return preferences.getString(key, fallback as string) as StoredPreferences[K];
  },

  set<K extends keyof StoredPreferences>(key: K, value: StoredPreferences[K]): void {
    if (typeof value === 'boolean') preferences.setBool(key, value);
    else preferences.setString(key, String(value));
  },

  remove(key: keyof StoredPreferences): void {
    preferences.remove(key);
  },
} as const;
