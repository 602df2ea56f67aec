/*
 * Fills the caller's array in place with real random bytes, or answers false and leaves it
 * untouched.
 */
import { randomFillSync } from "node:crypto";

export const fakeRandom = {
  cryptoAvailable: true,
  reset(): void {
    this.cryptoAvailable = true;
  },
};

export function fillRandomBytes(bytes: Uint8Array): boolean {
  if (!fakeRandom.cryptoAvailable) return false;
  randomFillSync(bytes);
  return true;
}

export function resetFake(): void {
  fakeRandom.reset();
}
