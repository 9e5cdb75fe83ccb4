/*
 * Runs the browser secure store against an in-memory IndexedDB and real WebCrypto. Tests write
 * through one copy of the module, then read through the same copy or a fresh one, which stands for
 * a restart or a second tab. A second path opens the database directly, to look at the sealed
 * records or damage them. The database is deleted before each test, and console warnings are
 * captured so that their text can be searched for secrets.
 */
import 'fake-indexeddb/auto';

import { UNREADABLE } from './storeread';

type Store = typeof import('./securestore.web');

// A fresh copy of the module is a fresh start of the app: nothing cached in memory, only what
// IndexedDB holds.
function freshStart(): Store {
  let store!: Store;
  jest.isolateModules(() => {
    store = jest.requireActual<Store>('./securestore.web');
  });
  return store;
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With no version given, an existing database opens as it is. A missing one would be created
    // without object stores, so use this only after the module has opened the database.
    const req = indexedDB.open('securestore');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Runs fn on one object store of the module's database, outside the module.
async function raw<T>(
  storeName: 'keys' | 'values',
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openRaw();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = fn(tx.objectStore(storeName));
      // Waits for the commit, not just the request, so the module's next read sees the change.
      tx.oncomplete = () => resolve(req.result);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    // This connection has no versionchange handler, so left open it would block the deletion
    // before the next test.
    db.close();
  }
}

type Sealed = { iv: Uint8Array; data: Uint8Array };
const sealedOf = (key: string) => raw('values', 'readonly', (s) => s.get(key)) as Promise<Sealed>;

/**
 * Plain substring search over bytes: a mismatch moves on to the next start position, and the bound
 * stops where the needle no longer fits.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Stores survive between tests unless emptied; connections of earlier module copies close
  // themselves when asked to.
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase('securestore');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('values', () => {
  it('round-trip, survive a restart, and are removed', async () => {
    const store = freshStart();
    await expect(store.secureGet('password')).resolves.toBeNull();
    await store.secureSet('password', 'pässwörd 🔑');
    // An empty text still seals to a 16-byte authentication tag, so the record passes the module's
    // check for non-empty data and reads back as '' rather than null.
    await store.secureSet('details', '');
    await expect(store.secureGet('password')).resolves.toBe('pässwörd 🔑');
    await expect(store.secureGet('details')).resolves.toBe('');

    const later = freshStart();
    await expect(later.secureGet('password')).resolves.toBe('pässwörd 🔑');
    await later.secureDelete('password');
    await expect(later.secureGet('password')).resolves.toBeNull();
    await expect(later.secureDelete('never-set')).resolves.toBeUndefined();
  });

  it('keep the order of calls that are not awaited', async () => {
    const store = freshStart();
    // Nothing is awaited between these calls, so the results depend on the module's queue alone:
    // the first read comes after both writes, the second after the removal.
    const writes = [store.secureSet('k', 'one'), store.secureSet('k', 'two')];
    const read = store.secureGet('k');
    const removal = store.secureDelete('k');
    const lastRead = store.secureGet('k');
    await Promise.all(writes);
    await removal;
    await expect(read).resolves.toBe('two');
    await expect(lastRead).resolves.toBeNull();
  });
});

describe('what storage holds', () => {
  it('never shows the plaintext, and uses a fresh IV for every write', async () => {
    const store = freshStart();
    const secret = 'correct horse battery staple';
    await store.secureSet('a', secret);
    const first = await sealedOf('a');
    await store.secureSet('a', secret);
    const second = await sealedOf('a');

    const plain = new TextEncoder().encode(secret);
    for (const sealed of [first, second]) {
      expect(sealed.iv.byteLength).toBe(12);
      expect(contains(new Uint8Array(sealed.data), plain)).toBe(false);
      // Byte arrays serialise as numbers, so this catches a readable text field added to the
      // record.
      expect(JSON.stringify(sealed)).not.toContain('horse');
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps one non-extractable key, even when two starts race to make it', async () => {
    const tabA = freshStart();
    const tabB = freshStart();
    // Each copy caches its own key promise, so both may find no key and generate one. The second
    // `add` then fails with ConstraintError, and that copy takes the stored key. Reading each
    // other's values below shows that both sealed with the same one.
    await Promise.all([tabA.secureSet('x', 'from A'), tabB.secureSet('y', 'from B')]);

    const keys = await raw('keys', 'readonly', (s) => s.getAll());
    expect(keys).toHaveLength(1);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
    await expect(tabA.secureGet('y')).resolves.toBe('from B');
    await expect(tabB.secureGet('x')).resolves.toBe('from A');
  });

  it('makes one key for simultaneous first calls within one start', async () => {
    const store = freshStart();
    const generate = jest.spyOn(crypto.subtle, 'generateKey');
    try {
      await Promise.all(['a', 'b', 'c'].map((k) => store.secureSet(k, k)));
      expect(generate).toHaveBeenCalledTimes(1);
    } finally {
      generate.mockRestore();
    }
  });
});

describe('a value that cannot be opened reads as absent, with a warning that shows no value', () => {
  const SECRET = 'SECRET-value';

  // Flips the lowest bit of the last byte in a copy, for example 0x41 to 0x40. In the sealed data
  // that byte belongs to the authentication tag, which WebCrypto appends to the ciphertext.
  function flipLastByte(bytes: Uint8Array): Uint8Array {
    const copy = new Uint8Array(bytes);
    copy[copy.length - 1]! ^= 0x01;
    return copy;
  }

  // The first two records keep a valid shape and fail during decryption; the last two are turned
  // away by the shape check before any key is fetched.
  it.each<[string, (s: Sealed) => unknown]>([
    ['a changed ciphertext', (s) => ({ iv: s.iv, data: flipLastByte(s.data) })],
    ['a changed IV', (s) => ({ iv: flipLastByte(s.iv), data: s.data })],
    ['a record of the wrong shape', () => ({ data: 'abc' })],
    ['a record that is not an object', () => 'plain text'],
  ])('%s', async (_, tamper) => {
    const store = freshStart();
    await store.secureSet('a', SECRET);
    const sealed = await sealedOf('a');
    await raw('values', 'readwrite', (s) => s.put(tamper(sealed), 'a'));

    await expect(store.secureGet('a')).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
  });

  it('a ciphertext moved to another key', async () => {
    const store = freshStart();
    await store.secureSet('password', SECRET);
    const sealed = await sealedOf('password');
    // The record is intact and the key is right, but it was sealed with "securestore/v1/password"
    // as associated data and is opened with "securestore/v1/details", so authentication fails.
    await raw('values', 'readwrite', (s) => s.put(sealed, 'details'));
    await expect(store.secureGet('details')).resolves.toBeNull();
    await expect(store.secureGet('password')).resolves.toBe(SECRET);
  });

  it('a value sealed with a key that was lost; new values work again', async () => {
    await freshStart().secureSet('a', SECRET);
    await raw('keys', 'readwrite', (s) => s.clear());

    // The first copy still has the lost key cached in memory. Only a fresh copy has to look for
    // it, find none and generate another, which cannot open the old record.
    const store = freshStart();
    await expect(store.secureGet('a')).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
    await store.secureSet('a', 'again');
    await expect(store.secureGet('a')).resolves.toBe('again');
  });
});

it('gives up on an IndexedDB that never answers, and recovers when it does', async () => {
  const real = globalThis.indexedDB;
  // The module sets its handlers on this empty object and none ever fires, so only the deadline
  // can end the opening.
  const stuck = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
  jest.useFakeTimers();
  globalThis.indexedDB = stuck;
  try {
    const store = freshStart();
    const read = store.secureGet('a');
    // The full deadline of the module. The async form lets promise callbacks run first; the queue
    // starts the opening in such a callback, so a synchronous advance would pass before the timer
    // exists.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(read).resolves.toBe(UNREADABLE);

    globalThis.indexedDB = real;
    jest.useRealTimers();
    // The same copy recovers because a failed opening is dropped from its cache, so this call
    // opens the database anew.
    await store.secureSet('a', 'ok');
    await expect(store.secureGet('a')).resolves.toBe('ok');
  } finally {
    globalThis.indexedDB = real;
  }
});
