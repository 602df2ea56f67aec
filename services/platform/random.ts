import * as Crypto from "expo-crypto";

/**
 * Fills `bytes` from the cryptographic random source. Returns false when the platform has
 * none, so that the caller can fall back to a plain pseudo-random source.
 */
export function fillRandomBytes(bytes: Uint8Array): boolean {
  try {
    Crypto.getRandomValues(bytes);
    return true;
  } catch {
    return false;
  }
}
