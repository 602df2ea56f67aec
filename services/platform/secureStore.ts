/*
 * Passes reads, writes and deletes by key straight to expo-secure-store. Failures are not caught
 * here, so each caller has to handle a rejected promise.
 */
import * as SecureStore from "expo-secure-store";

export function isSecureStoreAvailable(): Promise<boolean> {
  return SecureStore.isAvailableAsync();
}

export function secureStoreGet(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function secureStoreSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function secureStoreDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
