// An in-memory stand-in for tests (jsdom has no IndexedDB). Use it with
// vi.mock('@/platform/protected-store', () => import('@/platform/protected-store/fake')).
import type { ProtectedStore } from './types';

export type { ProtectedStore } from './types';

const values = new Map<string, string>();

export const protectedStore: ProtectedStore = {
  getString: (key, defaultValue = '') => values.get(key) ?? defaultValue,
  setString: async (key, value) => {
    values.set(key, value);
  },
  remove: async (key) => {
    values.delete(key);
  },
};

export async function openProtectedStore(): Promise<ProtectedStore> {
  return protectedStore;
}

/** Empties the store between tests. */
export function resetProtectedStore(): void {
  values.clear();
}
