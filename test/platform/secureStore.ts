// In-memory stand-in for the device's secure store, with switches for availability,
// per-key failures and per-key holds.

const items = new Map<string, string>();
const failing = new Map<string, Error>();
const held = new Map<string, Promise<void>>();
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
  /** Operations on `key` wait until the returned function is called. */
  hold(key: string): () => void {
    let release!: () => void;
    held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      held.delete(key);
      release();
    };
  },
  reset(): void {
    items.clear();
    failing.clear();
    held.clear();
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
  const hold = held.get(key);
  if (hold) await hold;
  check(key);
  return items.get(key) ?? null;
}

export async function secureStoreSet(key: string, value: string): Promise<void> {
  const hold = held.get(key);
  if (hold) await hold;
  check(key);
  items.set(key, value);
}

export async function secureStoreDelete(key: string): Promise<void> {
  const hold = held.get(key);
  if (hold) await hold;
  check(key);
  items.delete(key);
}

export function resetFake(): void {
  fakeSecureStore.reset();
}
