// The clock and timers the scan cores run on: the real ones in the app, a manual one in tests
// and benchmarks, so that recorded key timings replay exactly.

export type TimerHandle = unknown;

/** The text input a scan core focuses and blurs. */
export interface FocusableInput {
  focus(): void;
  blur(): void;
}

export interface ScanClock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: ScanClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ManualClock extends ScanClock {
  /** Moves time forward, running every timer that falls due on the way, in due order. */
  advance(ms: number): void;
  /** Moves time to `at` (not backwards), running due timers. */
  advanceTo(at: number): void;
  pendingTimers(): number;
}

export function createManualClock(start = 0): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();

  function runDue(until: number): void {
    for (;;) {
      let dueId = 0;
      let dueAt = Infinity;
      for (const [id, timer] of timers) {
        if (timer.at <= until && timer.at < dueAt) {
          dueAt = timer.at;
          dueId = id;
        }
      }
      const due = timers.get(dueId);
      if (!due) break;
      timers.delete(dueId);
      now = Math.max(now, due.at);
      due.run();
    }
    now = Math.max(now, until);
  }

  return {
    now: () => now,
    setTimeout(run, ms) {
      const id = nextId;
      nextId += 1;
      timers.set(id, { at: now + Math.max(0, ms), run });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      runDue(now + ms);
    },
    advanceTo(at) {
      runDue(Math.max(now, at));
    },
    pendingTimers: () => timers.size,
  };
}
