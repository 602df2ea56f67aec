/*
 * Replays events through the reducer and checks the resulting state, then feeds states and reads
 * to the functions that pick the view, the shown wave and the toast. States are built with `run`
 * rather than by hand, so most cases also exercise the transitions that lead to them. Reads are
 * compared by identity in the code under test, so whether a case reuses a read or builds a new one
 * is part of what it checks.
 */
import type { ScanErrorInfo } from "../../ui/ScanError";
import {
  LANE_MISSING_TEXT,
  initialLaneScreenState,
  laneMessage,
  laneScreenMode,
  laneScreenReducer,
  shownWave,
} from "./laneScreenState";
import type {
  LaneRead,
  LaneScreenEvent,
  LaneScreenFacts,
  LaneScreenState,
} from "./laneScreenState";
import type { SortingQueueRow } from "./sortingTypes";

/**
 * Five pieces requested and nothing picked; the id also feeds the code and the name. Just `status`
 * sets rows apart here, which is what decides whether a lane counts as sorted.
 */
function row(id: string, status: string): SortingQueueRow {
  return {
    product_id: id,
    product_code: `C-${id}`,
    product_name: `Produk ${id}`,
    principal_name: "Principal",
    ctn: 0,
    pcs: 5,
    store_count: 1,
    status,
    issue_type: null,
    issue_note: null,
    qty_requested: { ctn: 0, pcs: 5 },
    qty_actual: { ctn: null, pcs: null },
    stores: [],
  };
}

/**
 * READY has id "a" and SORTED has id "b"; the literal "b" in later events is therefore a product
 * other than the one selected in `busy`.
 */
const READY = row("a", "ready");
const SORTED = row("b", "sorted");
const ERROR: ScanErrorInfo = { tone: "err", title: "Tidak Bisa Disortir", message: "x" };
const NOTICE = { wave: "W1" };
/**
 * Builds a new object on each call. Keep the result in a constant when a case needs the same read
 * twice, and call again when it needs the next read.
 */
const read = (over: Partial<LaneRead> = {}): LaneRead => ({
  info: { options: [], completed: [], groups: [], routes: [] },
  choice: null,
  wave: undefined,
  rows: [],
  ...over,
});

/**
 * Applies the events in order; `from` continues an earlier state, so a case can add one event to a
 * prepared one.
 */
function run(events: LaneScreenEvent[], from: LaneScreenState = initialLaneScreenState) {
  return events.reduce(laneScreenReducer, from);
}

describe("which view the lane screen shows", () => {
  // The defaults lead to the plain list: no notice waits, and both the ready row and the one wave
  // option keep the lane from being done. Each case overrides just the facts that should change
  // the view.
  const facts = (over: Partial<LaneScreenFacts<typeof NOTICE>> = {}) => ({
    rows: [READY, SORTED],
    waveOptions: ["W1" as const],
    waveDone: null,
    needsPicker: false,
    ...over,
  });
  const picked = run([{ type: "productSelected", productId: READY.product_id }]);
  // Carries no fallback row, so the sorted view depends on finding id "b" among the rows given in
  // `facts`.
  const justSorted = run([{ type: "sorted", productId: SORTED.product_id }]);

  it.each([
    {
      name: "a scan error wins over a sorted product",
      state: { ...justSorted, scanError: ERROR },
      facts: facts(),
      kind: "scanError",
    },
    { name: "the product just sorted", state: justSorted, facts: facts(), kind: "sorted" },
    {
      name: "a sorted product no longer among the rows falls back to the list",
      state: justSorted,
      facts: facts({ rows: [READY] }),
      kind: "list",
    },
    {
      name: "a sorted product whose queue read failed shows its own row",
      state: run([{ type: "sortedUnread", productId: "gone", row: row("gone", "ready") }]),
      facts: facts({ rows: undefined }),
      kind: "sorted",
    },
    {
      name: "a wave-done notice over the list",
      state: initialLaneScreenState,
      facts: facts({ waveDone: NOTICE }),
      kind: "waveDone",
    },
    {
      name: "a selected product holds the wave-done notice back",
      state: picked,
      facts: facts({ waveDone: NOTICE }),
      kind: "destination",
    },
    {
      name: "a lane without waves whose rows are all sorted",
      state: initialLaneScreenState,
      facts: facts({ rows: [SORTED], waveOptions: [] }),
      kind: "laneDone",
    },
    {
      name: "a sorted lane with waves stays the list",
      state: initialLaneScreenState,
      facts: facts({ rows: [SORTED] }),
      kind: "list",
    },
    {
      name: "a sorted lane still waiting for its route stays the list",
      state: initialLaneScreenState,
      facts: facts({ rows: [SORTED], waveOptions: [], needsPicker: true }),
      kind: "list",
    },
    {
      name: "a lane without rows is not done",
      state: initialLaneScreenState,
      facts: facts({ rows: [], waveOptions: [] }),
      kind: "list",
    },
    {
      name: "a sorted product opened from a done lane",
      state: run([{ type: "productSelected", productId: SORTED.product_id }]),
      facts: facts({ rows: [SORTED], waveOptions: [] }),
      kind: "destination",
    },
    {
      name: "a selection whose row is gone",
      state: run([{ type: "productSelected", productId: "gone" }]),
      facts: facts(),
      kind: "list",
    },
  ])("$name", ({ state, facts: given, kind }) => {
    // Compares the kind alone, which is enough to show which view wins when several could apply.
    expect(laneScreenMode(state, given).kind).toBe(kind);
  });
});

describe("lane screen state", () => {
  // Fills the fields a reset has to clear. The selection must come first: selecting a product
  // drops the allocation and the confirmation, so a later `productSelected` would empty the state
  // again.
  const busy = run([
    { type: "productSelected", productId: READY.product_id },
    { type: "allocationChanged", allocation: { productId: READY.product_id, ctn: {}, pcs: {} } },
    { type: "confirmOpened" },
    { type: "doneSectionToggled" },
    { type: "actionFailed", message: "Gagal" },
  ]);

  it("a reload starts the list afresh and keeps the closed missing-lane toast", () => {
    const shown = read({ info: null });
    const from = run([{ type: "messageClosed", read: shown }], busy);
    // An exact comparison with the initial state, so any field left over from `busy` fails here.
    // `missingClosed` has to survive, or the closed toast would come back as soon as a reload
    // starts, while the old read is still held.
    expect(run([{ type: "reloaded" }], from)).toEqual({
      ...initialLaneScreenState,
      missingClosed: shown,
    });
  });

  it("choosing a wave reloads and remembers the read it was chosen on", () => {
    const over = read({ wave: "W1" });
    const next = run([{ type: "waveChosen", wave: "W2", over }], busy);
    // `toEqual` compares contents, so this shows that the read is remembered; that the very same
    // object matters is checked with the shown wave below.
    expect(next).toEqual({ ...initialLaneScreenState, handWave: { wave: "W2", over } });
  });

  // `satisfies` checks each entry against the event union and keeps `type` a literal; as a plain
  // string it would not fit `run`.
  it.each([
    { name: "another product", event: { type: "productSelected", productId: "b" } },
    { name: "a scan preview", event: { type: "previewed", productId: "b" } },
  ] satisfies { name: string; event: LaneScreenEvent }[])(
    "$name drops the allocation and the confirmation",
    ({ event }) => {
      // Looks at these three fields only. The open done section and the failure message of `busy`
      // are not reset by a selection, so an exact match would fail.
      expect(run([event], busy)).toMatchObject({
        selectedId: "b",
        allocation: null,
        confirmOpen: false,
      });
    },
  );

  it("a scan preview leaves the sorted product behind", () => {
    const sorted = run([{ type: "sorted", productId: SORTED.product_id }]);
    // The sorted view ranks above the destination, so a `done` left in place would hide the
    // product just scanned.
    expect(run([{ type: "previewed", productId: READY.product_id }], sorted).done).toBeNull();
  });

  it("'Lihat Detail' opens the sorted product and closes the error", () => {
    // The target is read from the state before the error is cleared, which is why one event can
    // both close the error and select the product.
    const failed = run([
      { type: "scanFailed", error: ERROR, detailTarget: SORTED.product_id },
      { type: "detailOpened" },
    ]);
    expect(failed).toMatchObject({
      scanError: null,
      detailTarget: null,
      selectedId: SORTED.product_id,
    });
  });

  it("a scan error without a target offers no detail", () => {
    const failed = run([{ type: "scanFailed", error: ERROR }]);
    // An omitted target has to come out as null: `toEqual` tells null from undefined, so this also
    // covers the reducer's default.
    expect(
      laneScreenMode(failed, { rows: [], waveOptions: [], waveDone: null, needsPicker: false }),
    ).toEqual({ kind: "scanError", error: ERROR, detailTarget: null });
  });

  it.each([
    { name: "with the row", row: READY, done: { id: READY.product_id, fallback: READY } },
    { name: "without the row", row: undefined, done: null },
  ])("a sort whose queue read failed, $name", ({ row: known, done }) => {
    // `busy` holds no sorted product, so without a row `done` stays null. The selection is dropped
    // in both cases.
    const next = run([{ type: "sortedUnread", productId: READY.product_id, row: known }], busy);
    expect(next).toMatchObject({ selectedId: null, done });
  });
});

describe("derived lane screen values", () => {
  const shown = read({ wave: "W1" });
  // The choice is tied to the `shown` object itself; cases that pass `shown` again count as the
  // read it was made on.
  const chosen = run([{ type: "waveChosen", wave: "W2", over: shown }]);

  it.each([
    {
      name: "a hand-chosen wave while its read runs",
      state: chosen,
      over: shown,
      loading: true,
      wave: "W2",
    },
    { name: "the read's wave once loaded", state: chosen, over: shown, loading: false, wave: "W1" },
    {
      name: "a hand choice over an older read",
      state: chosen,
      over: read({ wave: "W3" }),
      loading: true,
      wave: "W3",
    },
    {
      name: "no hand choice",
      state: initialLaneScreenState,
      over: shown,
      loading: true,
      wave: "W1",
    },
  ])("the shown wave: $name", ({ state, over, loading, wave }) => {
    // The hand choice wins only while loading and over its own read. With W2 chosen over the W1
    // read, loading gives W2, the finished load gives W1, and a newer W3 read gives W3 even while
    // loading.
    expect(shownWave(state, over, loading)).toBe(wave);
  });

  // Shared by the cases on purpose: closing the toast remembers this object. The "next read" case
  // builds an equal but separate one, so its toast shows again.
  const missing = read({ info: null });
  it.each([
    {
      name: "an action's failure first",
      state: run([{ type: "actionFailed", message: "A" }]),
      load: "L",
      read: missing,
      text: "A",
    },
    { name: "then the load's", state: initialLaneScreenState, load: "L", read: missing, text: "L" },
    {
      name: "then a lane missing from the board",
      state: initialLaneScreenState,
      load: null,
      read: missing,
      text: LANE_MISSING_TEXT,
    },
    {
      name: "not once closed for that read",
      state: run([{ type: "messageClosed", read: missing }]),
      load: null,
      read: missing,
      text: null,
    },
    {
      name: "again for the next read",
      state: run([{ type: "messageClosed", read: missing }]),
      load: null,
      read: read({ info: null }),
      text: LANE_MISSING_TEXT,
    },
    {
      name: "nothing for a lane on the board",
      state: initialLaneScreenState,
      load: null,
      read: shown,
      text: null,
    },
  ])("the toast: $name", ({ state, load, read: current, text }) => {
    // With "A", "L" and a missing lane all present the answer is "A"; take the first away and it
    // is "L", then the missing-lane text.
    expect(laneMessage(state, load, current)).toBe(text);
  });
});
