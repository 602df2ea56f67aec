// Fake battery: the first request waits until the test answers it (`resolveLevel`/`failLevel`),
// so a test can look at the read-out before any level is known.

type Pending = { resolve: (level: number) => void; reject: (error: Error) => void };

const listeners = new Set<(level: number) => void>();
let pending: Pending[] = [];

export const fakeBattery = {
  /** Answers every request still waiting with this level. */
  resolveLevel(level: number): void {
    const waiting = pending;
    pending = [];
    for (const request of waiting) request.resolve(level);
  },
  /** Fails every request still waiting. */
  failLevel(error: Error = new Error("battery unavailable")): void {
    const waiting = pending;
    pending = [];
    for (const request of waiting) request.reject(error);
  },
  /** Sends a battery-level change notice to every subscriber. */
  emitLevel(level: number): void {
    for (const listener of [...listeners]) listener(level);
  },
  get pendingRequests(): number {
    return pending.length;
  },
  get subscriberCount(): number {
    return listeners.size;
  },
};

export function getBatteryLevel(): Promise<number> {
  return new Promise((resolve, reject) => {
    pending.push({ resolve, reject });
  });
}

export function subscribeBatteryLevel(listener: (level: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetFake(): void {
  pending = [];
  listeners.clear();
}
