/*
 * Checks the pure rules behind the cards without rendering anything: the status table, the
 * progress figures, the badge for a count, and the comparison that decides on a redraw. Most cases
 * are tables of inputs and expected results, so a new edge case is one more row. The expected
 * labels are written out in full, which makes any change of wording show up here.
 */
import { colors } from "../theme";
import {
  progressBadge,
  progressFill,
  progressPercent,
  progressText,
  propsEqual,
  STATUS_KEYS,
  statusLabelOf,
  statusTone,
} from "./cardRules";
import type { CardProgress, ProgressCardFields, StatusKey } from "./cardRules";

describe("status table", () => {
  // `satisfies` checks each `name` against `StatusKey`, so a misspelt status fails type checking
  // instead of reaching the lookup.
  it.each([
    { name: "pending", label: "Menunggu dikerjakan", fg: colors.textMid, bg: colors.surfaceSoft },
    { name: "in_progress", label: "Sedang dikerjakan", fg: colors.info, bg: colors.infoSoft },
    { name: "waiting", label: "Tertahan", fg: colors.warn, bg: colors.warnSoft },
    { name: "completed", label: "Selesai", fg: colors.ok, bg: colors.accentSoft },
    { name: "failed", label: "Gagal", fg: colors.danger, bg: colors.dangerSoft },
    { name: "cancelled", label: "Dibatalkan", fg: colors.textDim, bg: colors.surfaceSoft },
    { name: "exception", label: "Perlu penanganan", fg: colors.danger, bg: colors.dangerSoft },
    { name: "issue", label: "Kendala", fg: colors.warn, bg: colors.warnSoft },
  ] satisfies { name: StatusKey; label: string; fg: string; bg: string }[])(
    "$name reads $label",
    ({ name, label, fg, bg }) => {
      expect(statusLabelOf(name)).toBe(label);
      // `toEqual` would fail on extra fields, so this also proves that the tone leaves out the
      // table's label and icon.
      expect(statusTone(name)).toEqual({ fg, bg });
    },
  );

  it("has exactly the eight keys", () => {
    // A new status fails here until the number is raised, a reminder to add its row to the table
    // above.
    expect(STATUS_KEYS).toHaveLength(8);
  });
});

describe("progress figures", () => {
  // 1 of 8 is 12.5 and 5 of 8 is 62.5, and both halves go up; 1 of 3 goes down to 33 and 2 of 3 up
  // to 67. The over-count is where percent and fill part: 120 against 100. A zero or negative
  // total gives 0 but still appears in the text, and 1500 is written without a thousands
  // separator.
  it.each([
    { name: "1 of 8 goes up", done: 1, total: 8, percent: 13, fill: 13, text: "1/8 SKU · 13%" },
    { name: "5 of 8 goes up", done: 5, total: 8, percent: 63, fill: 63, text: "5/8 SKU · 63%" },
    { name: "1 of 3", done: 1, total: 3, percent: 33, fill: 33, text: "1/3 SKU · 33%" },
    { name: "2 of 3", done: 2, total: 3, percent: 67, fill: 67, text: "2/3 SKU · 67%" },
    { name: "over-count", done: 12, total: 10, percent: 120, fill: 100, text: "12/10 SKU · 120%" },
    { name: "no total", done: 4, total: 0, percent: 0, fill: 0, text: "4/0 SKU · 0%" },
    { name: "negative total", done: 4, total: -1, percent: 0, fill: 0, text: "4/-1 SKU · 0%" },
    {
      name: "no grouping",
      done: 1500,
      total: 3000,
      percent: 50,
      fill: 50,
      text: "1500/3000 SKU · 50%",
    },
  ])("$name", ({ done, total, percent, fill, text }) => {
    const progress: CardProgress = { done, total, unit: "SKU" };
    expect(progressPercent(progress)).toBe(percent);
    expect(progressFill(progress)).toBe(fill);
    expect(progressText(progress)).toBe(text);
    // With the flag set, counts and unit drop out, and what remains is the unclamped percent.
    expect(progressText(progress, true)).toBe(`${percent}%`);
  });
});

describe("progressBadge", () => {
  // The rows pin the order of the checks. 0 of 0 is pending although done equals total, and 1 of 0
  // is in progress because completion needs a positive total.
  it.each([
    { name: "0 of 0", done: 0, total: 0, expected: { status: "pending", label: "Belum Mulai" } },
    { name: "0 of 5", done: 0, total: 5, expected: { status: "pending", label: "Belum Mulai" } },
    { name: "5 of 5", done: 5, total: 5, expected: { status: "completed", label: "Selesai" } },
    { name: "6 of 5", done: 6, total: 5, expected: { status: "completed", label: "Selesai" } },
    { name: "1 of 0", done: 1, total: 0, expected: { status: "in_progress", label: "Berjalan" } },
    { name: "2 of 5", done: 2, total: 5, expected: { status: "in_progress", label: "Berjalan" } },
  ] satisfies { name: string; done: number; total: number; expected: object }[])(
    "$name",
    ({ done, total, expected }) => {
      expect(progressBadge(done, total)).toEqual(expected);
    },
  );
});

describe("propsEqual", () => {
  // Has a value for each nested part and a press action, so that the cases below can change or
  // remove them one at a time.
  const base: ProgressCardFields = {
    badges: [{ status: "issue" }],
    title: "PO-001",
    lines: [{ icon: "box", text: "12 SKU", badge: { status: "pending", label: "Baru" } }],
    progress: { done: 1, total: 8, unit: "SKU" },
    info: { icon: "place", label: "Rak", value: "A-01" },
    tone: "in_progress",
    accessibilityLabel: "PO-001",
    onPress: () => undefined,
  };

  // Each row changes one thing. Optional fields missing from the base, such as `titleLines` and
  // `dim`, are compared as undefined against the new value. The two press rows belong together:
  // swapping the action counts as equal, removing it does not.
  it.each([
    { name: "fresh but equal lists and footers", change: {}, equal: true },
    { name: "another press action", change: { onPress: () => 1 }, equal: true },
    { name: "press action removed", change: { onPress: undefined }, equal: false },
    { name: "a title", change: { title: "PO-002" }, equal: false },
    { name: "the title's lines", change: { titleLines: 2 }, equal: false },
    { name: "dim", change: { dim: true }, equal: false },
    { name: "a badge label", change: { badges: [{ status: "issue", label: "X" }] }, equal: false },
    {
      name: "one more badge",
      change: { badges: [{ status: "issue" }, { status: "failed" }] },
      equal: false,
    },
    {
      name: "a line's badge",
      change: {
        lines: [{ icon: "box", text: "12 SKU", badge: { status: "failed", label: "Baru" } }],
      },
      equal: false,
    },
    {
      name: "a line losing its badge",
      change: { lines: [{ icon: "box", text: "12 SKU" }] },
      equal: false,
    },
    {
      name: "percentOnly alone",
      change: { progress: { done: 1, total: 8, unit: "SKU", percentOnly: true } },
      equal: false,
    },
    { name: "progress removed", change: { progress: undefined }, equal: false },
    {
      name: "an info value",
      change: { info: { icon: "place", label: "Rak", value: "B-02" } },
      equal: false,
    },
  ] satisfies { name: string; change: Partial<ProgressCardFields>; equal: boolean }[])(
    "$name",
    ({ change, equal }) => {
      // Copies every nested list and object, so the `a === b` shortcuts cannot answer for them and
      // the field-by-field comparisons really run. Spreading `base` alone would share those
      // references and hide a broken comparison.
      const fresh: ProgressCardFields = {
        ...base,
        badges: base.badges.map((badge) => ({ ...badge })),
        lines: base.lines.map((line) => ({ ...line, badge: line.badge && { ...line.badge } })),
        progress: base.progress && { ...base.progress },
        info: base.info && { ...base.info },
        // A new function each time, as a screen would pass. `change` is spread after it, so the
        // row with `onPress: undefined` really removes the action.
        onPress: () => undefined,
        ...change,
      };
      expect(propsEqual(base, fresh)).toBe(equal);
    },
  );
});
