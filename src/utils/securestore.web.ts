// Browsers have no key store for apps, so values are sealed with AES-GCM under a WebCrypto key
// that is generated once, marked non-extractable (script can use it but never read its bytes),
// and kept in IndexedDB next to the ciphertexts. Nothing readable from storage holds plaintext.

import { readStore } from './storeread';
import type { StoreRead } from './storeread';

const DB_NAME = 'securestore';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;
// IndexedDB can stall (a blocked upgrade, a busy disk); no caller should wait forever.
const DEADLINE_MS = 5000;

interface StoredValue {
  iv: Uint8Array;
  data: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Secure storage needs WebCrypto (a secure context)');
  return s;
}

function withDeadline<T>(work: Promise<T>, what: string, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new Error(`Secure storage: ${what} timed out`));
    }, DEADLINE_MS);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function forgetConnection(): void {
  dbPromise = null;
  // The database may be about to be deleted or replaced; a key cached from it could seal values
  // that no later run can open.
  keyPromise = null;
}

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  let gaveUp = false;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const factory = globalThis.indexedDB;
    if (!factory) throw new Error('Secure storage needs IndexedDB');
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => {
      const db = req.result;
      if (gaveUp) {
        db.close();
        return;
      }
      // Let another tab upgrade or delete the database instead of blocking it.
      db.onversionchange = () => {
        db.close();
        forgetConnection();
      };
      db.onclose = forgetConnection;
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('Secure storage: the database did not open'));
  });
  const p = withDeadline(opening, 'opening the database', () => {
    gaveUp = true;
  });
  dbPromise = p;
  p.catch(() => {
    if (dbPromise === p) dbPromise = null;
  });
  return p;
}

/** One request in its own transaction; settles when the transaction has committed. */
async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
  what: string,
): Promise<T> {
  const db = await openDb();
  let tx: IDBTransaction | undefined;
  const done = new Promise<T>((resolve, reject) => {
    tx = db.transaction(storeName, mode);
    const t = tx;
    const req = op(t.objectStore(storeName));
    t.oncomplete = () => resolve(req.result);
    t.onabort = () => reject(t.error ?? req.error ?? new Error(`Secure storage: ${what} failed`));
  });
  return withDeadline(done, what, () => {
    try {
      tx?.abort();
    } catch {
      // Already finished.
    }
  });
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const k = value as Partial<CryptoKey>;
  return (
    k.type === 'secret' &&
    k.algorithm?.name === 'AES-GCM' &&
    Array.isArray(k.usages) &&
    k.usages.includes('encrypt') &&
    k.usages.includes('decrypt')
  );
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored: unknown = await run(KEYS, 'readonly', (s) => s.get(KEY_ID), 'reading the key');
  if (isUsableKey(stored)) return stored;
  const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: when another tab stored a key meanwhile, keep theirs.
    await run(
      KEYS,
      'readwrite',
      (s) => (stored === undefined ? s.add(fresh, KEY_ID) : s.put(fresh, KEY_ID)),
      'storing the key',
    );
    return fresh;
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'ConstraintError') throw e;
    const winner: unknown = await run(KEYS, 'readonly', (s) => s.get(KEY_ID), 'reading the key');
    if (!isUsableKey(winner)) throw new Error('Secure storage: the stored key is not usable');
    return winner;
  }
}

// Shared so that simultaneous first calls make one key, not one each.
function getKey(): Promise<CryptoKey> {
  if (keyPromise) return keyPromise;
  const p = loadOrCreateKey();
  keyPromise = p;
  p.catch(() => {
    if (keyPromise === p) keyPromise = null;
  });
  return p;
}

// Binding the entry's name means a ciphertext copied to another name does not open there.
function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`securestore/v1/${key}`);
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoredValue>;
  // isView rather than instanceof: the record may come back from another realm's clone.
  return (
    ArrayBuffer.isView(v.iv) &&
    v.iv.byteLength === IV_BYTES &&
    ArrayBuffer.isView(v.data) &&
    v.data.byteLength > 0
  );
}

// Operations run one at a time in call order, so a read started after a write sees it and two
// writes of one key land in the order they were made.
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const result = tail.then(op, op);
  tail = result.catch(() => undefined);
  return result;
}

// A view over the same bytes, whatever kind of view (or realm) the record came back with.
function bytes(view: ArrayBufferView): Uint8Array<ArrayBuffer> {
  return new Uint8Array(view.buffer as ArrayBuffer, view.byteOffset, view.byteLength);
}

function cannotBeOpened(key: string): null {
  console.warn(
    `Secure storage: the value under "${key}" could not be decrypted; it reads as absent`,
  );
  return null;
}

/**
 * The stored value; null when none is stored or it cannot be opened (its key is gone, so it
 * never will be); `UNREADABLE` when IndexedDB or WebCrypto fails or stalls.
 */
export function secureGet(key: string): Promise<StoreRead<string | null>> {
  return readStore(key, () => serial(() => openValue(key)));
}

async function openValue(key: string): Promise<string | null> {
  const record: unknown = await run(VALUES, 'readonly', (s) => s.get(key), 'reading a value');
  if (record === undefined) return null;
  if (!isStoredValue(record)) return cannotBeOpened(key);
  const cryptoKey = await getKey();
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: bytes(record.iv), additionalData: associatedData(key) },
      cryptoKey,
      bytes(record.data),
    );
    return decoder.decode(plain);
  } catch {
    // A changed ciphertext, or a key that was lost and made anew.
    return cannotBeOpened(key);
  }
}

export function secureSet(key: string, value: string): Promise<void> {
  return serial(async () => {
    const cryptoKey = await getKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const record: StoredValue = { iv, data: new Uint8Array(sealed) };
    await run(VALUES, 'readwrite', (s) => s.put(record, key), 'writing a value');
  });
}

export function secureDelete(key: string): Promise<void> {
  return serial(async () => {
    await run(VALUES, 'readwrite', (s) => s.delete(key), 'removing a value');
  });
}
