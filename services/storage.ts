/*
 * Reads, writes and deletes strings by key, in the device's secure store when a check made on each
 * call finds it usable, otherwise in a map in memory.
 */
import {
  isSecureStoreAvailable,
  secureStoreDelete,
  secureStoreGet,
  secureStoreSet,
} from "./platform/secureStore";

// Serves for the run when the device's secure store cannot be used; never written to disk.
const fallback = new Map<string, string>();

async function storeUsable(): Promise<boolean> {
  try {
    return await isSecureStoreAvailable();
  } catch {
    // A check that throws counts as unusable, so callers get the map instead of an error.
    return false;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  if (await storeUsable()) return secureStoreGet(key);
  return fallback.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (await storeUsable()) return secureStoreSet(key, value);
  fallback.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  if (await storeUsable()) return secureStoreDelete(key);
  fallback.delete(key);
}
