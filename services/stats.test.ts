/*
 * Checks the session counters and the hourly rate by passing explicit times, so no result depends
 * on the real clock. Each test records work, then reads a snapshot at a chosen offset from the
 * start time.
 */
import { recordCompleted, recordPacked, resetSessionStats, snapshot } from "./stats";

const MINUTE = 60_000;
const T0 = 1_700_000_000_000;

// The counters live at module level and would carry over between tests without this reset.
beforeEach(() => resetSessionStats(T0));

describe("work statistics", () => {
  it.each([
    { name: "15-minute floor after 1 minute", units: 10, after: MINUTE, expected: 40 },
    { name: "30 units in the first 15 minutes", units: 30, after: 15 * MINUTE, expected: 120 },
    { name: "30 units after one hour", units: 30, after: 60 * MINUTE, expected: 30 },
    { name: "nearest whole number", units: 9, after: 4 * 60 * MINUTE, expected: 2 }, // 2.25/h
    { name: "a half rounds up", units: 5, after: 2 * 60 * MINUTE, expected: 3 }, // 2.5/h
  ] satisfies { name: string; units: number; after: number; expected: number }[])(
    "rate: $name",
    ({ units, after, expected }) => {
      recordCompleted(units);
      expect(snapshot(T0 + after).unitsPerHour).toBe(expected);
    },
  );

  it("has no rate while no unit was counted, yet counts the tasks", () => {
    recordCompleted(0);
    recordCompleted(-5);
    expect(snapshot(T0 + MINUTE)).toEqual({ completed: 2, packed: 0, unitsPerHour: null });
  });

  it("ignores negative units but counts the task", () => {
    recordCompleted(-5);
    recordCompleted(10);
    // 10 units over the 15-minute floor give 10 / 0.25 = 40; subtracting the 5 would give 20.
    expect(snapshot(T0 + MINUTE)).toEqual({ completed: 2, packed: 0, unitsPerHour: 40 });
  });

  it("resets everything to a new start", () => {
    recordCompleted(10);
    recordPacked();
    resetSessionStats(T0 + 60 * MINUTE);
    expect(snapshot(T0 + 61 * MINUTE)).toEqual({ completed: 0, packed: 0, unitsPerHour: null });
    recordCompleted(30);
    // One hour after the new start: 30 / 1 = 30. Measured from T0 it would be 15.
    expect(snapshot(T0 + 120 * MINUTE).unitsPerHour).toBe(30);
  });
});
