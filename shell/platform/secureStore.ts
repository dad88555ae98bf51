// The device's secure key store (keychain / keystore).
import * as SecureStore from 'expo-secure-store';

/** Whether values survive a restart in a protected store. */
export const SECURE_STORE_PERSISTS = true;

export function secureGet(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function secureSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function secureDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
