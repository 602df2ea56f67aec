// In-memory stand-in for the device's secure store, with switches for availability and
// per-key failures.

const items = new Map<string, string>();
const failing = new Map<string, Error>();
let available: boolean | Error = true;

export const fakeSecureStore = {
  items,
  /** false: unavailable; an Error: the availability question itself fails. */
  setAvailable(value: boolean | Error): void {
    available = value;
  },
  failOn(key: string, error: Error = new Error(`store failed on ${key}`)): void {
    failing.set(key, error);
  },
  reset(): void {
    items.clear();
    failing.clear();
    available = true;
  },
};

function check(key: string): void {
  const error = failing.get(key);
  if (error) throw error;
}

export async function isSecureStoreAvailable(): Promise<boolean> {
  if (available instanceof Error) throw available;
  return available;
}

export async function secureStoreGet(key: string): Promise<string | null> {
  check(key);
  return items.get(key) ?? null;
}

export async function secureStoreSet(key: string, value: string): Promise<void> {
  check(key);
  items.set(key, value);
}

export async function secureStoreDelete(key: string): Promise<void> {
  check(key);
  items.delete(key);
}

export function resetFake(): void {
  fakeSecureStore.reset();
}
