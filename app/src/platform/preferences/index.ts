import type { PreferenceStore } from './types';
import { openWebPreferences } from './web';

export type { PreferenceStore } from './types';

let opened: PreferenceStore | undefined;

/** Loads the store (once) and makes `preferences` readable. */
export async function openPreferences(): Promise<PreferenceStore> {
  opened = await openWebPreferences();
  return opened;
}

/** The shared store; start-up opens it before the first screen, so reads are immediate. */
export const preferences: PreferenceStore = {
  getString: (key, defaultValue) => store().getString(key, defaultValue),
  getBool: (key) => store().getBool(key),
  setString: (key, value) => store().setString(key, value),
  setBool: (key, value) => store().setBool(key, value),
  remove: (key) => store().remove(key),
};

function store(): PreferenceStore {
  if (!opened) throw new Error('preferences read before start-up opened them');
  return opened;
}
