/*
 * Checks the pure rules behind the scan field: when typed text counts as a finished code, how the
 * field's state moves, which text a state shows and who gets the focus. The functions under test
 * take what they need as arguments, so the cases pass plain millisecond numbers and object
 * literals, with no clock, timer or rendered component. Most groups are tables in which one row is
 * one named test, and the rows sit on the limits where a rule flips. The groups share no mutable
 * state and can run in any order.
 */
import {
  detectBulkScan,
  detectBurst,
  type FocusReturnFacts,
  type LastScan,
  nextState,
  type ScanEvent,
  type ScanState,
  shouldAutoSubmitScan,
  shouldRefocus,
  shouldTakeFocusBack,
  stateText,
} from "./scanMachine";

describe("detectBurst", () => {
  // The gap limit is exclusive: 49 ms still counts as a burst, 50 ms does not. Only the newest
  // three times are compared, so [0, 500, 503, 506] passes on gaps of 3 and 3 although 500 ms came
  // before them, while [0, 3, 60, 63] fails on the 57 ms between 3 and 60.
  it.each([
    { name: "three changes 49 ms apart", times: [0, 49, 98], expected: true },
    { name: "three changes exactly 50 ms apart", times: [0, 50, 100], expected: false },
    { name: "two changes only", times: [0, 3], expected: false },
    { name: "only the last three count", times: [0, 500, 503, 506], expected: true },
    { name: "one slow gap among the last three", times: [0, 3, 60, 63], expected: false },
    { name: "nothing logged", times: [], expected: false },
  ] satisfies { name: string; times: number[]; expected: boolean }[])(
    "$name",
    ({ times, expected }) => {
      expect(detectBurst(times)).toBe(expected);
    },
  );
});

describe("detectBulkScan", () => {
  // What counts is the added part after trimming, not the whole text. "X" to "XABCD" adds "ABCD",
  // which reaches the minimum of four, while "  AB  " is six characters long but trims to two.
  // Text that did not grow is refused before anything is sliced, which covers the equal-length
  // replacement.
  it.each([
    { name: "four characters into an empty input", previous: "", next: "ABCD", expected: true },
    { name: "three characters", previous: "", next: "ABC", expected: false },
    { name: "two characters within blanks", previous: "", next: "  AB  ", expected: false },
    { name: "four appended to text", previous: "X", next: "XABCD", expected: true },
    { name: "a shrinking text", previous: "ABCDEF", next: "AB", expected: false },
    { name: "a replaced text of equal length", previous: "ABCD", next: "WXYZ", expected: false },
  ] satisfies { name: string; previous: string; next: string; expected: boolean }[])(
    "$name",
    ({ previous, next, expected }) => {
      expect(detectBulkScan(previous, next)).toBe(expected);
    },
  );
});

describe("shouldAutoSubmitScan", () => {
  // With `idle` true, any non-blank text qualifies, even after a deletion with an empty log. Blank
  // text falls through to the other two rules and fails both: one logged time is too few for a
  // burst and nothing is left after trimming. The last two rows each satisfy just one rule: "ABC"
  // adds a single character but has 20 ms gaps, and "  ABCD  " has one logged time but adds four
  // characters.
  it.each([
    { name: "idle rule: one character", prev: "", next: "A", log: [0], idle: true, expected: true },
    {
      name: "idle rule: text left by a deletion",
      prev: "AB",
      next: "A",
      log: [],
      idle: true,
      expected: true,
    },
    { name: "idle rule: blank text", prev: "", next: "  ", log: [0], idle: true, expected: false },
    {
      name: "one typed character outside wedge mode",
      prev: "",
      next: "A",
      log: [0],
      idle: false,
      expected: false,
    },
    {
      name: "burst rule",
      prev: "AB",
      next: "ABC",
      log: [0, 20, 40],
      idle: false,
      expected: true,
    },
    { name: "bulk rule", prev: "", next: "  ABCD  ", log: [0], idle: false, expected: true },
  ] satisfies {
    name: string;
    prev: string;
    next: string;
    log: number[];
    idle: boolean;
    expected: boolean;
  }[])("$name", ({ prev, next, log, idle, expected }) => {
    expect(shouldAutoSubmitScan(prev, next, log, idle)).toBe(expected);
  });
});

describe("nextState", () => {
  const ok: ScanEvent = { type: "outcome", outcome: { ok: true } };
  const rejected: ScanEvent = { type: "outcome", outcome: { ok: false } };
  // Order matters here, because a result in `table` is found by its position in this list. A new
  // event needs an entry here and a value at the same position in all five rows. The names keep
  // the two outcome events apart, since both have the type "outcome".
  const events: [string, ScanEvent][] = [
    ["focus", { type: "focus" }],
    ["blur", { type: "blur" }],
    ["submit", { type: "submit" }],
    ["ok", ok],
    ["rejected", rejected],
    ["settle", { type: "settle" }],
    ["drop", { type: "drop" }],
  ];
  // Columns follow `events`.
  const table: Record<ScanState, ScanState[]> = {
    normal: ["focused", "normal", "scanning", "success", "invalid", "normal", "normal"],
    focused: ["focused", "normal", "scanning", "success", "invalid", "focused", "focused"],
    scanning: ["scanning", "normal", "scanning", "success", "invalid", "scanning", "focused"],
    success: ["success", "success", "scanning", "success", "invalid", "focused", "success"],
    invalid: ["invalid", "invalid", "scanning", "success", "invalid", "focused", "invalid"],
  };
  // Crosses the five states with the seven events into 35 tests. `Record` makes the compiler
  // demand a row for a new state, but it does not check a row's length. The cast hides a missing
  // value, which would then show up as a failing test expecting undefined.
  const rows = Object.entries(table).flatMap(([state, results]) =>
    events.map(([eventName, event], index) => ({
      name: `${state} + ${eventName}`,
      state: state as ScanState,
      event,
      expected: results[index] as ScanState,
    })),
  );

  it.each(rows)("$name", ({ state, event, expected }) => {
    expect(nextState(state, event)).toBe(expected);
  });
});

describe("shouldRefocus", () => {
  it("follows the policy", () => {
    const onlyRejected = (outcome: { ok: boolean }) => !outcome.ok;
    expect(shouldRefocus("always", { ok: true })).toBe(true);
    expect(shouldRefocus("never", { ok: false })).toBe(false);
    expect(shouldRefocus(onlyRejected, { ok: true })).toBe(false);
    expect(shouldRefocus(onlyRejected, { ok: false })).toBe(true);
  });
});

describe("stateText", () => {
  const placeholder = "Pindai atau ketik kode";
  // An empty label counts as no label, so the text falls back to the code and, without a last
  // scan, to "Kode".
  it.each([
    { name: "normal", state: "normal", last: null, expected: placeholder },
    { name: "focused", state: "focused", last: null, expected: placeholder },
    { name: "scanning", state: "scanning", last: null, expected: "Memindai…" },
    {
      name: "success with a label",
      state: "success",
      last: { code: "PO-1", outcome: { ok: true, label: "Susu UHT" } },
      expected: "Susu UHT ✓",
    },
    {
      name: "success with an empty label shows the code",
      state: "success",
      last: { code: "PO-1", outcome: { ok: true, label: "" } },
      expected: "PO-1 ✓",
    },
    { name: "success without a last scan", state: "success", last: null, expected: "Kode ✓" },
    {
      name: "invalid with a message",
      state: "invalid",
      last: { code: "X", outcome: { ok: false, message: "Rak salah" } },
      expected: "Rak salah",
    },
    {
      name: "invalid without a message",
      state: "invalid",
      last: { code: "X", outcome: { ok: false } },
      expected: "Kode tidak dikenali",
    },
  ] satisfies { name: string; state: ScanState; last: LastScan | null; expected: string }[])(
    "$name",
    ({ state, last, expected }) => {
      expect(stateText(state, placeholder, last)).toBe(expected);
    },
  );
});

describe("shouldTakeFocusBack", () => {
  const onlyRejected = (outcome: { ok: boolean }) => !outcome.ok;
  const taken: LastScan = { code: "PO-1", outcome: { ok: true } };
  const refused: LastScan = { code: "PO-1", outcome: { ok: false } };
  // A baseline for which the answer is true, so a row that expects false does so because of the
  // facts it overrides.
  const free = {
    policy: "always",
    state: "normal",
    last: null,
    disabled: false,
    screenShown: true,
    heldElsewhere: false,
  } satisfies FocusReturnFacts;

  // The policy matters only while an outcome is showing. With `onlyRejected` and a taken code,
  // "success" keeps the focus away, but "focused" with the same `last` takes it back.
  it.each([
    { name: "nothing else wants it", facts: {}, expected: true },
    {
      name: "another input or a dialog holds the focus",
      facts: { heldElsewhere: true },
      expected: false,
    },
    { name: "its screen is not the one shown", facts: { screenShown: false }, expected: false },
    { name: "the field is disabled", facts: { disabled: true }, expected: false },
    {
      name: "a taken code whose policy let the field go",
      facts: { policy: onlyRejected, state: "success", last: taken },
      expected: false,
    },
    {
      name: "a refused code under the same policy",
      facts: { policy: onlyRejected, state: "invalid", last: refused },
      expected: true,
    },
    {
      name: "a later blur once that outcome has settled",
      facts: { policy: onlyRejected, state: "focused", last: taken },
      expected: true,
    },
    {
      name: "an outcome under never",
      facts: { policy: "never", state: "invalid", last: refused },
      expected: false,
    },
  ] satisfies { name: string; facts: Partial<FocusReturnFacts>; expected: boolean }[])(
    "$name: $expected",
    ({ facts, expected }) => {
      expect(shouldTakeFocusBack({ ...free, ...facts })).toBe(expected);
    },
  );
});
