/*
 * Tests the web battery wrapper against a replaced `navigator`, whose battery promise resolves,
 * rejects or is absent. The fake manager exposes its listener set, so a test can send notices by
 * hand and see whether unsubscribing detached.
 */
import { getBatteryLevel, subscribeBatteryLevel } from "./battery.web";

type Listener = () => void;

function fakeManager(level: number) {
  const listeners = new Set<Listener>();
  return {
    level,
    listeners,
    addEventListener: (_type: "levelchange", listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: "levelchange", listener: Listener) => listeners.delete(listener),
  };
}

/**
 * Undefined when the runtime has no own `navigator`; the cleanup then deletes the fake instead of
 * restoring a descriptor.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

function installBattery(getBattery: (() => Promise<unknown>) | undefined) {
  Object.defineProperty(globalThis, "navigator", {
    value: getBattery ? { getBattery } : {},
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, "navigator", realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("web battery", () => {
  it("has no level and no notices where the browser offers no battery", async () => {
    installBattery(undefined);
    await expect(getBatteryLevel()).resolves.toBe(-1);
    const listener = jest.fn();
    const unsubscribe = subscribeBatteryLevel(listener);
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it("reads the level and forwards change notices until unsubscribed", async () => {
    const manager = fakeManager(0.42);
    installBattery(() => Promise.resolve(manager));
    await expect(getBatteryLevel()).resolves.toBe(0.42);

    const listener = jest.fn();
    const unsubscribe = subscribeBatteryLevel(listener);
    // Subscribing attaches its listener in a promise callback; this turn of the microtask queue
    // lets it run. Before that the set is empty and the loop below would notify nobody.
    await Promise.resolve();
    // Set before notifying, because the notice carries no level and the wrapper reads it from the
    // manager at that moment.
    manager.level = 0.4;
    for (const notify of manager.listeners) notify();
    expect(listener).toHaveBeenCalledWith(0.4);

    unsubscribe();
    expect(manager.listeners.size).toBe(0);
  });

  it("attaches nothing when unsubscribed before the battery answers", async () => {
    const manager = fakeManager(0.9);
    installBattery(() => Promise.resolve(manager));
    // Unsubscribes in the same tick, before the promise callback runs; the callback then sees the
    // stopped flag and adds no listener.
    subscribeBatteryLevel(jest.fn())();
    await Promise.resolve();
    expect(manager.listeners.size).toBe(0);
  });

  it("lets a refused battery fail the request and leaves notices silent", async () => {
    installBattery(() => Promise.reject(new Error("not allowed")));
    await expect(getBatteryLevel()).rejects.toThrow("not allowed");
    const unsubscribe = subscribeBatteryLevel(jest.fn());
    // Gives the subscription's own rejection handler its turn; it swallows the error, whereas the
    // direct read above passes it on.
    await Promise.resolve();
    expect(() => unsubscribe()).not.toThrow();
  });
});
