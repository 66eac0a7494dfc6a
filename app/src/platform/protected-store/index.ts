import type { ProtectedStore } from './types';
import { openWebProtectedStore } from './web';

export type { ProtectedStore } from './types';

let opened: ProtectedStore | undefined;

/** Loads and decrypts the store (once) and makes `protectedStore` readable. */
export async function openProtectedStore(): Promise<ProtectedStore> {
  opened = await openWebProtectedStore();
  return opened;
}

/** The shared store; start-up opens it before the first screen, so reads are immediate. */
export const protectedStore: ProtectedStore = {
  getString: (key, defaultValue) => store().getString(key, defaultValue),
  setString: (key, value) => store().setString(key, value),
  remove: (key) => store().remove(key),
};

function store(): ProtectedStore {
  if (!opened) throw new Error('protected store read before start-up opened it');
  return opened;
}
