/*
 * Pins the behaviour of the staging list: its order, the choice of the next task, waiting-time
 * texts and badges, search, scan matching and date texts. Tasks come from one builder, and each
 * case overrides just the fields it is about. The current time is passed in as a fixed value and
 * the calendar dates are built in local time, so results depend neither on the clock nor on the
 * machine's time zone.
 */
import type { PutawayTask } from "./putawayApi";
import {
  formatReceived,
  formatStagingDate,
  formatWaiting,
  matchesQuery,
  nextTaskAfter,
  sortFifo,
  stagingBadges,
  stagingOrder,
  taskForProductCode,
} from "./stagingRules";

/**
 * The id is required and the other fields are optional. The overrides are spread last so they win
 * over the defaults, including the batch id derived from the task id: "t-1" gives "b-t-1" unless
 * the caller sets one.
 */
function task(fields: Partial<PutawayTask> & { putaway_task_id: string }): PutawayTask {
  return {
    batch_lot_id: `b-${fields.putaway_task_id}`,
    product_id: "p-1",
    product_code: "TEH-CLP-25",
    product_name: "Teh Celup 25s",
    qty_pcs: 24,
    destination_location_id: null,
    assigned_location_id: null,
    assigned_location_code: null,
    stock_posted: true,
    source_location_id: null,
    source_location_code: null,
    status: "pending",
    confirmed_by: null,
    confirmed_at: null,
    received_at: null,
    ...fields,
  };
}

const ids = (tasks: PutawayTask[]) => tasks.map((t) => t.putaway_task_id);

describe("first-in-first-out order", () => {
  // "t-b" stands before "t-a" with an identical time, so keeping the input order on ties would
  // fail; the id has to decide. The undated task is listed first although it must sort last.
  const tasks = [
    task({ putaway_task_id: "t-undated" }),
    task({ putaway_task_id: "t-b", received_at: "2026-03-02T08:00:00.000Z" }),
    task({ putaway_task_id: "t-a", received_at: "2026-03-02T08:00:00.000Z" }),
    task({ putaway_task_id: "t-old", received_at: "2026-03-01T23:00:00.000Z" }),
  ];

  it("puts the oldest first, equal times by id, undated tasks last; newest is the exact reverse", () => {
    expect(ids(sortFifo(tasks))).toEqual(["t-old", "t-a", "t-b", "t-undated"]);
    expect(ids(stagingOrder(tasks, "terbaru"))).toEqual(["t-undated", "t-b", "t-a", "t-old"]);
    expect(ids(tasks)).toEqual(["t-undated", "t-b", "t-a", "t-old"]);
  });

  it("the next task after one is the first other task in that order", () => {
    expect(nextTaskAfter(tasks, "t-old")?.putaway_task_id).toBe("t-a");
    // "t-a" is second in the order, yet the answer is the oldest task "t-old" and not its
    // successor "t-b": the rule restarts from the front and skips only the given task.
    expect(nextTaskAfter(tasks, "t-a")?.putaway_task_id).toBe("t-old");
    // The sole task is the one being left, so nothing remains and null is expected.
    expect(nextTaskAfter([tasks[0]!], "t-undated")).toBeNull();
  });
});

describe("waiting time", () => {
  const now = Date.parse("2026-03-03T12:00:00.000Z");
  // Converts to milliseconds and back to an ISO string, the form received_at has in a task. A
  // negative argument gives a time after now.
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

  // The smaller remainder is dropped, not rounded: 26 h 10 min is 1570 minutes, that is 1 day and
  // 130 minutes, shown as 1 day 2 hours, and 3 h 59 min stays 3 hours. A future time is held at 0
  // minutes, while an unreadable or missing time gives null.
  it.each([
    { name: "26 hours 10 minutes", receivedAt: minutesAgo(26 * 60 + 10), expected: "1 hari 2 jam" },
    { name: "3 hours 59 minutes", receivedAt: minutesAgo(3 * 60 + 59), expected: "3 jam" },
    { name: "exactly one day", receivedAt: minutesAgo(1440), expected: "1 hari 0 jam" },
    { name: "59 minutes", receivedAt: minutesAgo(59), expected: "59 menit" },
    { name: "a time in the future", receivedAt: minutesAgo(-30), expected: "0 menit" },
    { name: "an unreadable time", receivedAt: "kemarin", expected: null },
    { name: "no time", receivedAt: null, expected: null },
  ] satisfies { name: string; receivedAt: string | null; expected: string | null }[])(
    "$name",
    ({ receivedAt, expected }) => {
      expect(formatWaiting(task({ putaway_task_id: "t", received_at: receivedAt }), now)).toBe(
        expected,
      );
    },
  );

  it.each([
    {
      name: "overdue",
      waiting: "1 hari 2 jam",
      overdue: true,
      expected: [{ status: "issue", label: "Menunggu 1 hari 2 jam" }],
    },
    {
      name: "on time",
      waiting: "3 jam",
      overdue: false,
      expected: [{ status: "pending", label: "Menunggu 3 jam" }],
    },
    { name: "overdue without a time", waiting: null, overdue: true, expected: [] },
  ] satisfies { name: string; waiting: string | null; overdue: boolean; expected: unknown[] }[])(
    "badge when $name",
    ({ waiting, overdue, expected }) => {
      // The last row passes null as the waiting text, and the overdue flag alone must not produce
      // a badge.
      expect(stagingBadges(waiting, overdue)).toEqual(expected);
    },
  );
});

describe("search and scan matching", () => {
  const assigned = task({
    putaway_task_id: "t-1",
    product_name: "Kopi Bubuk 200g",
    product_code: "KOP-BBK-200",
    assigned_location_code: "A-01-02",
  });
  // Keeps the builder's null rack code, which the "null" query below relies on: turning that value
  // into text would make this task match.
  const free = task({
    putaway_task_id: "t-2",
    product_name: "Gula Pasir 1kg",
    product_code: "GLA-PSR-1K",
  });

  it.each([
    { name: "a blank-only query matches everything", query: "   ", expected: ["t-1", "t-2"] },
    { name: "the rack code in any case", query: " a-01-02 ", expected: ["t-1"] },
    { name: "a part of the name", query: "gula", expected: ["t-2"] },
    { name: "a part of the code", query: "kop-bbk", expected: ["t-1"] },
    { name: "a rack-free task is not found by 'null'", query: "null", expected: [] },
  ] satisfies { name: string; query: string; expected: string[] }[])(
    "$name",
    ({ query, expected }) => {
      expect(ids([assigned, free].filter((t) => matchesQuery(t, query)))).toEqual(expected);
    },
  );

  it("a scan finds the first task of the product in the server's order, in any case", () => {
    const again = task({
      putaway_task_id: "t-0",
      product_code: "KOP-BBK-200",
      received_at: "2020-01-01T00:00:00Z",
    });
    // The task "t-0" has the same product and a far older receipt time, so first-in-first-out
    // order would pick it. Expecting "t-1" shows that list position decides here.
    expect(taskForProductCode([assigned, free, again], "kop-bbk-200")?.putaway_task_id).toBe("t-1");
    // A scan needs the whole code, unlike the search above, where a part is enough.
    expect(taskForProductCode([assigned, free], "KOP")).toBeNull();
  });
});

describe("dates", () => {
  it("reads the receipt time and today's date in local time", () => {
    // Built from local parts, with months counted from 0, so this is 5 January at 08:05. It goes
    // out as a UTC string and must come back as the same local time in any time zone.
    const local = new Date(2026, 0, 5, 8, 5);
    expect(formatReceived(task({ putaway_task_id: "t", received_at: local.toISOString() }))).toBe(
      "Diterima 5 Jan 2026 · 08:05",
    );
    expect(formatReceived(task({ putaway_task_id: "t", received_at: "??" }))).toBeNull();
    expect(formatStagingDate(local)).toBe("Senin, 5 Januari 2026");
    // Month 7 is August. The long form spells out weekday and month, where the receipt text uses
    // the short "Jan".
    expect(formatStagingDate(new Date(2026, 7, 16))).toBe("Minggu, 16 Agustus 2026");
  });
});
