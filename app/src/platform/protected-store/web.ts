import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { OpenProtectedStore, ProtectedStore } from './types';

// Values are sealed with AES-GCM under a key that WebCrypto generates as
// non-extractable: IndexedDB keeps the CryptoKey object itself, so the page can
// use the key but no script (nor a copy of the storage) can read its bytes.
const DB_NAME = 'velmora-protected';
const KEY_ID = 'main';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface ProtectedSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

type Db = IDBPDatabase<ProtectedSchema>;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function openDatabase(): Promise<Db> {
  return openDB<ProtectedSchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('keys');
      db.createObjectStore('values');
    },
  });
}

async function createKey(db: Db): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: the first one written wins.
  const tx = db.transaction('keys', 'readwrite');
  const raced = await tx.store.get(KEY_ID);
  if (!raced) await tx.store.add(fresh, KEY_ID);
  await tx.done;
  return raced ?? fresh;
}

// The entry's name is bound in as associated data, so a sealed value moved to
// another name fails to open.
const aad = (name: string) => encoder.encode(name);

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: aad(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data };
}

async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}

class IndexedDbProtectedStore implements ProtectedStore {
  // Changes reach the disk one after another, in the order they were made.
  private pending: Promise<void> = Promise.resolve();

  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly db: Db,
    key: CryptoKey | undefined,
    private readonly values: Map<string, string>,
  ) {
    // A store that never held a value (a first visit) has no key yet: it is made beside the first
    // screen instead of before it, and the first write waits for it.
    this.key = key ? Promise.resolve(key) : this.newKey();
  }

  private newKey(): Promise<CryptoKey> {
    const made = createKey(this.db);
    // A key that could not be made is made again by the next write, which reports the failure.
    made.catch(() => {
      if (this.key === made) this.key = undefined;
    });
    return made;
  }

  getString(name: string, defaultValue = ''): string {
    return this.values.get(name) ?? defaultValue;
  }

  setString(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    return this.enqueue(async () => {
      await this.db.put('values', await seal(await (this.key ??= this.newKey()), name, value), name);
    });
  }

  remove(name: string): Promise<void> {
    this.values.delete(name);
    return this.enqueue(() => this.db.delete('values', name));
  }

  private enqueue(change: () => Promise<void>): Promise<void> {
    const next = this.pending.then(change);
    this.pending = next.catch((error: unknown) => {
      console.warn(`protected store write failed: ${String(error)}`);
    });
    return next;
  }
}

async function open(): Promise<ProtectedStore> {
  const db = await openDatabase();
  // The key and the sealed values in one read.
  const tx = db.transaction(['keys', 'values']);
  const [key, names, sealed] = await Promise.all([
    tx.objectStore('keys').get(KEY_ID),
    tx.objectStore('values').getAllKeys(),
    tx.objectStore('values').getAll(),
  ]);
  await tx.done;
  const values = new Map<string, string>();
  for (const [i, name] of names.entries()) {
    try {
      if (!key) throw new Error('no key');
      values.set(name, await unseal(key, name, sealed[i]!));
    } catch {
      // A value that no longer opens (its key was lost or it was altered) is
      // dropped, so the app starts as if it had never been stored.
      console.warn(`protected store: dropped unreadable entry ${name}`);
      await db.delete('values', name);
    }
  }
  return new IndexedDbProtectedStore(db, key, values);
}

let opening: Promise<ProtectedStore> | undefined;

export const openWebProtectedStore: OpenProtectedStore = () => {
  opening ??= open();
  return opening;
};
