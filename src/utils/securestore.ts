// Phones: the platform's key store (Keychain on iOS, Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import { readStore } from './storeread';
import type { StoreRead } from './storeread';

/** The stored value, null when none is stored, `UNREADABLE` when the key store fails. */
export function secureGet(key: string): Promise<StoreRead<string | null>> {
  return readStore(key, () => SecureStore.getItemAsync(key));
}

export function secureSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function secureDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
