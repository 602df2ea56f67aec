/*
 * Checks grouping, totals, history order, the all-passed test and the summary text against small
 * literal inputs. Two builders supply complete lines and history entries, so a case spells out
 * just the fields its result depends on, and entries are told apart by their note. The grouping
 * and sorting tests also look at their input after the call, because both functions promise to
 * leave it unchanged.
 */
import { allPassed, groupByDocument, lineTotals, passedSummary, sortHistory } from "./qcLines";
import type { ProductProgress, QcHistoryEntry, QcLineDetail } from "./qcTypes";

function entry(at: string, note: string): QcHistoryEntry {
  return { at, actor_name: "Budi", qty_passed_delta: 1, qty_passed_after: 1, note, issues: [] };
}

/**
 * `fields` is spread last and so overrides the defaults. The default of 5 required feeds an
 * expected total: in "two open lines" line A takes its 5 from here, so changing it breaks that
 * case.
 */
function line(document_code: string, fields: Partial<QcLineDetail> = {}): QcLineDetail {
  return {
    document_code,
    product_name: "Sabun",
    product_code: "AB12",
    flow: "pcs",
    qty_required: 5,
    qty_passed: 0,
    status: "waiting",
    history: [],
    ...fields,
  };
}

const notes = (entries: readonly QcHistoryEntry[]) => entries.map((e) => e.note);

describe("QC line functions", () => {
  it("groups lines by invoice in order of first appearance, with totals and merged history", () => {
    const a1 = line("A", {
      qty_required: 4,
      qty_passed: 6,
      history: [
        entry("2025-03-04T08:00:00Z", "a1 early"),
        entry("2025-03-04T10:00:00Z", "a1 late"),
      ],
    });
    const b = line("B", { qty_required: 3, qty_passed: 1 });
    // Shares invoice A with `a1` but comes after `b`, so grouping has to collect by code, not by
    // neighbouring lines.
    const a2 = line("A", { qty_required: 2, history: [entry("2025-03-04T09:00:00Z", "a2")] });
    const lines = [a1, b, a2];
    // A deep copy taken before the call, so the last comparison would reveal a change even inside
    // a nested history.
    const frozen = structuredClone(lines);

    const groups = groupByDocument(lines);

    expect(groups.map((g) => g.document_code)).toEqual(["A", "B"]);
    expect(groups[0]!.lines).toEqual([a1, a2]);
    // Passed above required in one line does not hide the other line's shortfall.
    expect(groups[0]!.totals).toEqual({ physical: 6, passed: 6, diff: 0 });
    // Sorted across lines: 10:00 from `a1`, 09:00 from `a2`, 08:00 from `a1`. Merely joining the
    // two histories would give early, late, a2.
    expect(notes(groups[0]!.history)).toEqual(["a1 late", "a2", "a1 early"]);
    expect(groups[1]).toEqual({
      document_code: "B",
      lines: [b],
      totals: { physical: 3, passed: 1, diff: 2 },
      history: [],
    });
    expect(lines).toEqual(frozen);
  });

  it.each([
    { name: "no lines", lines: [], expected: { physical: 0, passed: 0, diff: 0 } },
    {
      name: "passed beyond required",
      lines: [line("A", { qty_required: 5, qty_passed: 7 })],
      expected: { physical: 5, passed: 7, diff: 0 },
    },
    {
      name: "two open lines",
      lines: [line("A", { qty_passed: 2 }), line("B", { qty_required: 3 })],
      expected: { physical: 8, passed: 2, diff: 6 },
    },
  ] satisfies { name: string; lines: QcLineDetail[]; expected: ReturnType<typeof lineTotals> }[])(
    "lineTotals of $name",
    ({ lines, expected }) => {
      // The difference is clamped: 5 - 7 = -2 becomes 0. For two open lines, 5 + 3 = 8 required
      // less 2 + 0 = 2 passed leaves 6.
      expect(lineTotals(lines)).toEqual(expected);
    },
  );

  // 16:00 at +07:00 is 09:00 UTC, one hour after the two 08:00 entries. Those two spell the same
  // instant differently, so their order rests on the sort being stable.
  it("sorts history newest first, unreadable times last, equal times in their order", () => {
    const entries = [
      entry("nanti", "unreadable 1"),
      entry("2025-03-04T08:00:00Z", "08 first"),
      entry("2025-03-04T16:00:00+07:00", "09 utc"),
      entry("", "unreadable 2"),
      entry("2025-03-04T08:00:00.000Z", "08 second"),
    ];
    const sorted = sortHistory(entries);
    expect(notes(sorted)).toEqual([
      "09 utc",
      "08 first",
      "08 second",
      "unreadable 1",
      "unreadable 2",
    ]);
    expect(sorted).not.toBe(entries);
    // An in-place sort would have moved "09 utc" to the front of the input.
    expect(notes(entries)[0]).toBe("unreadable 1");
  });

  it.each([
    { name: "all passed", statuses: ["passed", "passed"], expected: true },
    { name: "one waiting", statuses: ["passed", "waiting"], expected: false },
    { name: "one pending", statuses: ["pending"], expected: false },
    { name: "no lines", statuses: [], expected: false },
  ] satisfies { name: string; statuses: QcLineDetail["status"][]; expected: boolean }[])(
    "allPassed with $name",
    ({ statuses, expected }) => {
      // `every` is true for an empty list, so "no lines" rests on the separate length check.
      expect(allPassed(statuses.map((status) => line("A", { status })))).toBe(expected);
    },
  );

  const progress = (perFlow: ProductProgress["perFlow"]): ProductProgress => ({
    perFlow,
    remainingTotal: 0,
    flagged: null,
    done: false,
  });

  it.each([
    {
      name: "nothing passed, not forced",
      perFlow: [{ flow: "ctn", required: 10, passed: 0, remaining: 10 }],
      force: false,
      expected: null,
    },
    {
      name: "nothing passed, forced",
      perFlow: [{ flow: "ctn", required: 10, passed: 0, remaining: 10 }],
      force: true,
      expected: "Lulus 0 dari 10 CTN",
    },
    {
      name: "cartons partly passed, pieces not",
      perFlow: [
        { flow: "ctn", required: 10, passed: 2, remaining: 8 },
        { flow: "pcs", required: 6, passed: 0, remaining: 6 },
      ],
      force: false,
      expected: "Lulus 2 dari 10 CTN · Lulus 0 dari 6 PCS",
    },
    { name: "no flows, forced", perFlow: [], force: true, expected: null },
  ] satisfies {
    name: string;
    perFlow: ProductProgress["perFlow"];
    force: boolean;
    expected: string | null;
  }[])("passedSummary with $name", ({ perFlow, force, expected }) => {
    // One flow with something passed is enough to show them all, which is why the pieces appear
    // with 0. Having no flows gives null even when forced, since that test comes first.
    expect(passedSummary(progress(perFlow), force)).toBe(expected);
  });
});
