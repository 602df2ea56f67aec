/**
 * Keeps one module-wide set of work counters and derives an hourly rate from them on demand.
 * Recording adds to the counters, a snapshot only reads them, and a reset starts a new measuring
 * period.
 */
const RATE_FLOOR_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export interface SessionStatsSnapshot {
  completed: number;
  packed: number;
  /** Units per hour, or null while no unit has been counted. */
  unitsPerHour: number | null;
}

const state = { startedAt: Date.now(), completed: 0, units: 0, packed: 0 };

export function recordCompleted(units: number): void {
  state.completed += 1;
  // NaN, infinite or negative units add 0, so the sum stays usable.
  state.units += Number.isFinite(units) && units > 0 ? units : 0;
}

export function recordPacked(): void {
  state.packed += 1;
}

export function snapshot(now: number = Date.now()): SessionStatsSnapshot {
  let unitsPerHour: number | null = null;
  if (state.units > 0) {
    // The floor also covers a `now` before the start, so the divisor is at least 0.25.
    const hours = Math.max(now - state.startedAt, RATE_FLOOR_MS) / HOUR_MS;
    unitsPerHour = Math.floor(state.units / hours + 0.5);
  }
  return { completed: state.completed, packed: state.packed, unitsPerHour };
}

export function resetSessionStats(startedAt: number = Date.now()): void {
  state.startedAt = startedAt;
  state.completed = 0;
  state.units = 0;
  state.packed = 0;
}
