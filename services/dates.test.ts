/*
 * Checks that the date helpers follow the device's local clock and not UTC. Expected values hold
 * in whatever zone the tests run, because inputs are either built from local parts or given a
 * fixed offset by `zonedDate`.
 */
import { formatClock, today, todayIso, toIsoDate } from "./dates";

/** A date whose local clock is `offsetHours` ahead of UTC, as on a device in that zone. */
function zonedDate(utcIso: string, offsetHours: number): Date {
  // Only the local getters are replaced; the instant and the UTC getters stay real. With 17:30Z on
  // 28 February and offset 7, `local` is 00:30Z on 1 March, so `getDate` gives 1 while
  // `getUTCDate` still gives 28.
  const date = new Date(utcIso);
  const local = new Date(date.getTime() + offsetHours * 3_600_000);
  return Object.assign(date, {
    getFullYear: () => local.getUTCFullYear(),
    getMonth: () => local.getUTCMonth(),
    getDate: () => local.getUTCDate(),
    getHours: () => local.getUTCHours(),
    getMinutes: () => local.getUTCMinutes(),
    getTimezoneOffset: () => -offsetHours * 60,
  });
}

describe("todayIso", () => {
  it.each([
    {
      name: "00:30 local where UTC is still the day before",
      date: zonedDate("2025-02-28T17:30:00Z", 7),
      expected: "2025-03-01",
    },
    {
      name: "one-digit month and day are padded",
      date: new Date(2025, 0, 5, 12),
      expected: "2025-01-05",
    },
    {
      name: "the last minute of the year",
      date: new Date(2024, 11, 31, 23, 59),
      expected: "2024-12-31",
    },
  ] satisfies { name: string; date: Date; expected: string }[])("$name", ({ date, expected }) => {
    expect(todayIso(date)).toBe(expected);
  });
});

describe("local dates and times", () => {
  it("gives the device's local date as a value at 00:00 UTC", () => {
    expect(toIsoDate(today(new Date(2025, 0, 31, 23, 59)))).toBe("2025-01-31");
  });

  // The text is UTC, yet 07:05 comes back as 07:05 because building and formatting use the same
  // local zone.
  it.each([
    {
      name: "a local morning time",
      text: new Date(2025, 2, 4, 7, 5).toISOString(),
      expected: "07:05",
    },
    {
      name: "a local evening time",
      text: new Date(2025, 2, 4, 23, 59).toISOString(),
      expected: "23:59",
    },
    { name: "an unreadable text", text: "kemarin", expected: "-" },
    { name: "an empty text", text: "", expected: "-" },
  ])("formatClock of $name", ({ text, expected }) => {
    expect(formatClock(text)).toBe(expected);
  });
});
