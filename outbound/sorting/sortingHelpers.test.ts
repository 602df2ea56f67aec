/*
 * Pins the exact results of the pure helpers behind the sorting queue and its lanes: quantity and
 * cage texts, row order and filtering, lane progress, lane membership and scan failure messages.
 * Three builders make complete stores, rows and lanes with neutral defaults, so a case spells out
 * just the values it depends on. Those objects go straight into the helpers and the return values
 * are compared, without rendering or network calls. No fixtures are shared between cases, so the
 * tests can run in any order.
 */
import { cageLabel } from "../common/cage";
import { ApiError, SessionExpiredError } from "../../services/errors";
import {
  bigQty,
  describeScanError,
  filterRowsByRoute,
  isLaneDone,
  isLaneSorted,
  laneCounts,
  laneStoreCount,
  mySortLanes,
  qtyText,
  queueStatusLabel,
  sortQueue,
  sortRowsByPcs,
  storeSubLabel,
  unitFlow,
} from "./sortingHelpers";
import type { SortingBoard, SortingLane, SortingQueueRow, SortingStore } from "./sortingTypes";

/**
 * The code is the id in upper case, which is why a store built as "s1" appears as "S1" in the sub
 * label cases.
 */
function store(id: string, routeCode = "R1", cage: SortingStore["cage"] = null): SortingStore {
  return {
    store_id: id,
    store_code: id.toUpperCase(),
    store_name: `Toko ${id}`,
    route_code: routeCode,
    ctn: 0,
    pcs: 1,
    cage,
    splits: { ctn: [], pcs: [] },
    qty_sorted: { ctn: null, pcs: null },
  };
}

/**
 * Overrides are spread last and shallowly, so passing stores replaces the whole default list
 * instead of adding to it. The product id comes from the name, so two rows with the same name also
 * share an id unless the caller sets one.
 */
function row(name: string, status: string, over: Partial<SortingQueueRow> = {}): SortingQueueRow {
  return {
    product_id: `p-${name}`,
    product_code: `c-${name}`,
    product_name: name,
    principal_name: "Principal",
    ctn: 0,
    pcs: 1,
    store_count: 1,
    status,
    issue_type: null,
    issue_note: null,
    qty_requested: { ctn: 0, pcs: 1 },
    qty_actual: { ctn: null, pcs: null },
    stores: [store("s1")],
    ...over,
  };
}

/**
 * The counters are independent literals: overriding total or sorted leaves ready at 1 and pct at
 * 0.
 */
function lane(id: string, over: Partial<SortingLane> = {}): SortingLane {
  return {
    lane_id: id,
    lane_name: `Lane ${id}`,
    members: [],
    route_codes: ["R1"],
    store_count: 1,
    total: 2,
    ready: 1,
    sorted: 0,
    pct: 0,
    ...over,
  };
}

const names = (rows: readonly SortingQueueRow[]) => rows.map((r) => r.product_name);

describe("quantity texts", () => {
  it.each([
    { name: "nothing", ctn: 0, pcs: 0, flow: "PCS", big: "0 PCS", text: "" },
    { name: "pieces only", ctn: 0, pcs: 5, flow: "PCS", big: "5 PCS", text: "5 PCS" },
    { name: "cartons only", ctn: 1200, pcs: 0, flow: "CTN", big: "1200 CTN", text: "1.200 CTN" },
    {
      name: "both",
      ctn: 1200,
      pcs: 5,
      flow: "MIX",
      big: "1200 CTN + 5 PCS",
      text: "1.200 CTN 5 PCS",
    },
    { name: "negative counts as none", ctn: -1, pcs: 3, flow: "PCS", big: "3 PCS", text: "3 PCS" },
  ] satisfies {
    name: string;
    ctn: number;
    pcs: number;
    flow: string;
    big: string;
    text: string;
  }[])("$name", ({ ctn, pcs, flow, big, text }) => {
    // The three helpers differ on purpose. For 1200 cartons bigQty gives plain "1200 CTN", while
    // qtyText groups thousands with a dot, "1.200 CTN". For zero, bigQty still shows "0 PCS" but
    // qtyText returns an empty string.
    expect(unitFlow(ctn, pcs)).toBe(flow);
    expect(bigQty(ctn, pcs)).toBe(big);
    expect(qtyText(ctn, pcs)).toBe(text);
  });
});

describe("cage labels", () => {
  it.each([
    { name: "null", cage: null, label: "—", sub: "R1 · S1" },
    { name: "empty text", cage: "", label: "—", sub: "R1 · S1" },
    { name: "text 0", cage: "0", label: "—", sub: "R1 · S1" },
    { name: "number 0", cage: 0, label: "—", sub: "R1 · S1" },
    { name: "text 3", cage: "3", label: "#3", sub: "R1 · 3 · S1" },
    { name: "number 12", cage: 12, label: "#12", sub: "R1 · 12 · S1" },
  ] satisfies { name: string; cage: SortingStore["cage"]; label: string; sub: string }[])(
    "$name",
    ({ cage, label, sub }) => {
      expect(cageLabel(cage)).toBe(label);
      // A cage of null, "", "0" or 0 means no cage, so the sub label drops that part together with
      // its separator, whereas cageLabel shows a dash.
      expect(storeSubLabel(store("s1", "R1", cage))).toBe(sub);
    },
  );

  it("leaves an empty route out of the sub label", () => {
    // Without a route the text must start at the cage, with no leading separator.
    expect(storeSubLabel(store("s1", "", "2"))).toBe("2 · S1");
  });
});

describe("queue order", () => {
  it("puts ready first, every unfinished status together, sorted last, by character codes", () => {
    const rows = [
      row("b sorted", "sorted"),
      row("Zeta", "issue"),
      row("apel", "ready"),
      row("Apel", "ready"),
      row("Beta", "waiting_pick"),
      row("A sorted", "sorted"),
      row("Alpha", "something_new"),
    ];
    // Names decide the order inside each status group. Alpha, Beta and Zeta have three different
    // unfinished statuses, one of them unknown, yet sort as one group. "Apel" precedes "apel"
    // because upper-case letters have lower character codes; a locale-aware comparison could swap
    // them.
    expect(names(sortQueue(rows))).toEqual([
      "Apel",
      "apel",
      "Alpha",
      "Beta",
      "Zeta",
      "A sorted",
      "b sorted",
    ]);
    // The input must stay untouched: an in-place sort would have moved "Apel" to the front.
    expect(names(rows)[0]).toBe("b sorted");
  });

  it("keeps rows equal on status and name in input order", () => {
    // Explicit ids are needed here, since equal names would otherwise give equal ids and hide a
    // swap.
    const first = row("Same", "ready", { product_id: "first" });
    const second = row("Same", "ready", { product_id: "second" });
    expect(sortQueue([first, second]).map((r) => r.product_id)).toEqual(["first", "second"]);
  });

  it.each([
    { name: "no order keeps input order", order: null, expected: ["a", "b", "c", "d"] },
    { name: "most pieces first, ties stable", order: "most", expected: ["c", "a", "d", "b"] },
    { name: "least pieces first, ties stable", order: "least", expected: ["b", "a", "d", "c"] },
  ] satisfies { name: string; order: "most" | "least" | null; expected: string[] }[])(
    "$name",
    ({ order, expected }) => {
      const rows = [
        row("a", "ready", { pcs: 5 }),
        row("b", "ready", { pcs: 1 }),
        row("c", "sorted", { pcs: 9 }),
        row("d", "ready", { pcs: 5 }),
      ];
      // Status plays no part in this sort: c is already sorted but leads "most" with 9 pieces. The
      // tied rows a and d keep input order in both directions, so "least" is not simply "most"
      // reversed.
      expect(names(sortRowsByPcs(rows, order))).toEqual(expected);
    },
  );

  it("filters by a store's route; without a route it keeps every row", () => {
    const rows = [
      row("one", "ready", { stores: [store("s1", "R1"), store("s2", "R2")] }),
      row("two", "ready", { stores: [store("s3", "R3")] }),
      row("none", "ready", { stores: [] }),
    ];
    // One matching store is enough to keep the whole row, here the second store of "one".
    expect(names(filterRowsByRoute(rows, "R2"))).toEqual(["one"]);
    expect(names(filterRowsByRoute(rows, "R9"))).toEqual([]);
    // A row with no stores can match no route, so it survives only when no route is given.
    expect(names(filterRowsByRoute(rows))).toEqual(["one", "two", "none"]);
  });
});

describe("lane counts", () => {
  it.each([
    {
      name: "empty lane is never sorted",
      statuses: [],
      counts: { total: 0, done: 0, ready: 0, pending: 0 },
      sorted: false,
    },
    {
      name: "issue and waiting rows are pending, not ready",
      statuses: ["ready", "issue", "waiting_pick", "sorted", "odd"],
      counts: { total: 5, done: 1, ready: 1, pending: 3 },
      sorted: false,
    },
    {
      name: "all sorted",
      statuses: ["sorted", "sorted"],
      counts: { total: 2, done: 2, ready: 0, pending: 0 },
      sorted: true,
    },
  ] satisfies {
    name: string;
    statuses: string[];
    counts: { total: number; done: number; ready: number; pending: number };
    sorted: boolean;
  }[])("$name", ({ statuses, counts, sorted }) => {
    const result = laneCounts(statuses.map((status, i) => row(`r${i}`, status)));
    // In the mixed case pending is what remains after done and ready: 5 - 1 - 1 = 3, which
    // includes the unknown status "odd".
    expect(result).toEqual(counts);
    // An empty lane has done equal to total, 0 and 0, so comparing those two alone would wrongly
    // report it as sorted.
    expect(isLaneSorted(result)).toBe(sorted);
  });

  it("counts each store once over all rows", () => {
    const rows = [
      row("a", "ready", { stores: [store("s1"), store("s2")] }),
      row("b", "sorted", { stores: [store("s2"), store("s3")] }),
      row("c", "ready", { stores: [] }),
    ];
    expect(laneStoreCount(rows)).toBe(3);
  });

  it.each([
    { name: "no products", total: 0, sorted: 0, done: false },
    { name: "part sorted", total: 3, sorted: 2, done: false },
    { name: "all sorted", total: 3, sorted: 3, done: true },
  ] satisfies { name: string; total: number; sorted: number; done: boolean }[])(
    "lane done: $name",
    ({ total, sorted, done }) => {
      // The default ready of 1 stays in place even in the finished case, so the result must rest
      // on total and sorted.
      expect(isLaneDone(lane("l", { total, sorted }))).toBe(done);
    },
  );
});

describe("my lanes", () => {
  it("takes lanes with the user in any role, in board order", () => {
    // The employee id differs from the user id, so matching lanes on the wrong one would find
    // nothing.
    const member = (user_id: string, role: "picker" | "qc") => ({
      employee_id: `e-${user_id}`,
      user_id,
      full_name: user_id,
      role,
    });
    const board: SortingBoard = {
      picking_date: "2025-03-01",
      plan_status: "released",
      kpi: { queued: 0, sorted: 0, total: 0, hu_ctn: 0, hu_ctn_qty: 0, hu_box: 0, hu_box_qty: 0 },
      lanes: [
        lane("a", { members: [member("u-2", "picker")] }),
        lane("b", { members: [member("u-1", "qc")] }),
        lane("c", { members: [member("u-1", "picker"), member("u-2", "qc")] }),
      ],
    };
    expect(mySortLanes(board, "u-1").map((l) => l.lane_id)).toEqual(["b", "c"]);
    expect(mySortLanes(board, "u-9")).toEqual([]);
  });
});

describe("failure texts", () => {
  // Every refusal carries the same 409, so the differing outcomes below come from the error code,
  // not from that number.
  const refusal = (code: string, detail?: string) => new ApiError(code, "Judul", 409, detail);

  it.each([
    { name: "conflict with detail", failure: refusal("ERR_CONFLICT", "Sudah."), message: "Sudah." },
    { name: "not found", failure: refusal("ERR_NOT_FOUND", "Bukan."), message: "Bukan." },
    {
      name: "validation with empty detail takes the title",
      failure: refusal("ERR_VALIDATION", ""),
      message: "Judul",
    },
    { name: "server fault", failure: refusal("ERR_INTERNAL", "x"), message: null },
    { name: "network failure", failure: new TypeError("Network request failed"), message: null },
    { name: "session lost", failure: new SessionExpiredError(), message: null },
  ] satisfies { name: string; failure: unknown; message: string | null }[])(
    "scan refusal: $name",
    ({ failure, message }) => {
      const described = describeScanError(failure);
      // Null means the failure has no refusal text of its own, as with a server fault, a network
      // failure or a lost session.
      if (message === null) expect(described).toBeNull();
      else expect(described).toEqual({ tone: "err", title: "Tidak Bisa Disortir", message });
    },
  );

  it("labels the known statuses only", () => {
    expect(queueStatusLabel("waiting_pick")).toBe("Di picker");
    // "toString" exists on every ordinary object through its prototype, so a bare property lookup
    // would return a function instead of undefined.
    expect(queueStatusLabel("toString")).toBeUndefined();
  });
});
