/**
 * What a store read gives when the store could not answer (a failing disk, a stalled IndexedDB).
 * Store reads never reject: they give the value or this, and the caller decides what it means.
 * `Symbol.for`, so a module loaded twice (tests that start the app afresh) still agrees on it.
 */
export const UNREADABLE: unique symbol = Symbol.for('mirovant.store.unreadable');
export type Unreadable = typeof UNREADABLE;

/** A value read from a store, or `UNREADABLE`. */
export type StoreRead<T> = T | Unreadable;

/**
 * Runs a read, turning a rejection into `UNREADABLE`. The log line names the key only, never a
 * value: some keys hold the password and the access key.
 */
export async function readStore<T>(key: string, read: () => Promise<T>): Promise<StoreRead<T>> {
  try {
    return await read();
  } catch {
    console.warn(`The store could not be read for "${key}"`);
    return UNREADABLE;
  }
}
