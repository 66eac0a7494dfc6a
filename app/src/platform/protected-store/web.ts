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

async function loadOrCreateKey(db: Db): Promise<CryptoKey> {
  const existing = await db.get('keys', KEY_ID);
  if (existing) return existing;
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

  constructor(
    private readonly db: Db,
    private readonly key: CryptoKey,
    private readonly values: Map<string, string>,
  ) {}

  getString(name: string, defaultValue = ''): string {
    return this.values.get(name) ?? defaultValue;
  }

  setString(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    return this.enqueue(async () => {
      await this.db.put('values', await seal(this.key, name, value), name);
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
  const key = await loadOrCreateKey(db);
  const values = new Map<string, string>();
  const tx = db.transaction('values');
  const names = await tx.store.getAllKeys();
  const sealed = await tx.store.getAll();
  await tx.done;
  for (const [i, name] of names.entries()) {
    try {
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
