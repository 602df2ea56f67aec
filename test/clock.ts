/**
 * Fakes only the clock (`Date`), set to `now`: timers, animation frames and microtasks stay
 * real, so the fake server, the router and the screens run as usual. Undo with
 * `jest.useRealTimers()`.
 */
export function fakeClockOnly(now: Date): void {
  jest.useFakeTimers({
    doNotFake: [
      "nextTick",
      "setImmediate",
      "clearImmediate",
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "queueMicrotask",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "requestIdleCallback",
      "cancelIdleCallback",
      "hrtime",
      "performance",
    ],
  });
  jest.setSystemTime(now);
}
