/*
 * Checks the board's rules on small hand-made data: which wave is in force, which stores are
 * listed or counted, and which text stands in for an empty list. A store factory supplies a ready
 * store, and thin variants move it into the other groups by changing one figure. The rules are
 * pure, so each case is plain input against expected output, without a screen or server.
 */
import type { WaveChoice, WaveHandoff } from "../ui/waveChoice";
import {
  currentQcWave,
  emptyStoresText,
  requestWave,
  routeCounts,
  storeGroups,
} from "./qcBoardModel";
import type { QcLane, QcStore } from "./qcTypes";

/**
 * With 0 of 4 products passed and nothing pending, the defaults describe a store ready for QC.
 * `fields` is spread last, so a test states only what differs.
 */
function store(id: string, fields: Partial<QcStore> = {}): QcStore {
  return {
    store_id: id,
    store_code: `T-${id}`,
    store_name: `Toko ${id}`,
    route_code: "R1",
    cage: null,
    invoice_total: 3,
    passed: 0,
    failed: 0,
    waiting: 3,
    pending: 0,
    product_total: 4,
    product_passed: 0,
    ...fields,
  };
}
const ready = (id: string, fields: Partial<QcStore> = {}) => store(id, fields);
/**
 * Three pending invoices put the store in the group that is not ready.
 */
const waiting = (id: string, fields: Partial<QcStore> = {}) => store(id, { pending: 3, ...fields });
/**
 * 4 passed equals the default `product_total` of 4, which makes the store done. A test that
 * overrides the total must override the passed count as well.
 */
const finished = (id: string, fields: Partial<QcStore> = {}) =>
  store(id, { product_passed: 4, ...fields });

/**
 * The board key `u|w|d` followed by the lane part `L`; `requestWave` relies on this prefix,
 * `currentQcWave` compares the whole string.
 */
const ctx = "u|w|d|L";

describe("currentQcWave", () => {
  it.each([
    { name: "no options, no wave", options: [], completed: [], current: undefined },
    { name: "first open wave", options: ["1", "2"], completed: ["1"], current: "2" },
    {
      name: "a completed choice hands over to the next open one",
      options: ["1", "2"],
      completed: ["1"],
      choice: { context: ctx, key: "1" },
      current: "2",
    },
    {
      name: "a completed wave chosen by hand stays",
      options: ["1", "2"],
      completed: ["1"],
      choice: { context: ctx, key: "1", manualCompleted: "1" },
      current: "1",
      pinned: "1",
    },
    {
      name: "a choice of another lane is not used",
      options: ["1", "2"],
      completed: [],
      choice: { context: "u|w|d|X", key: "2" },
      current: "1",
    },
    {
      name: "the wave handed in for this lane",
      options: ["1", "2"],
      completed: [],
      seed: { waveKey: "2", waveContext: ctx },
      current: "2",
    },
    {
      name: "every wave completed keeps the wanted one",
      options: ["1", "2"],
      completed: ["1", "2"],
      choice: { context: ctx, key: "2" },
      current: "2",
    },
  ] satisfies {
    name: string;
    options: string[];
    completed: string[];
    choice?: WaveChoice;
    seed?: WaveHandoff;
    /**
     * Required though it may be undefined, so each case has to state its outcome, while `pinned`
     * may be left out.
     */
    current: string | undefined;
    pinned?: string;
  }[])("$name", ({ options, completed, choice, seed, current, pinned }) => {
    // `toEqual` treats an undefined property as absent, so the cases without `pinned` also assert
    // that nothing is pinned.
    expect(currentQcWave(options, completed, ctx, choice, seed)).toEqual({ current, pinned });
  });

  it("sends a chosen wave only under the board key it was made for", () => {
    expect(requestWave("u|w|d", { context: ctx, key: "2" })).toBe("2");
    // `u|w|d|L` does not start with `u|w|e|`, so a wave chosen under one board key is not sent
    // with another.
    expect(requestWave("u|w|e", { context: ctx, key: "2" })).toBeUndefined();
  });
});

describe("storeGroups and emptyStoresText", () => {
  it.each([
    {
      name: "ready stores need no text",
      stores: [ready("a"), finished("b")],
      expected: null,
    },
    {
      name: "no store in the wave",
      stores: [],
      expected: { compact: true, text: "Belum ada toko pada wave ini." },
    },
    {
      name: "a search that matches nothing",
      stores: [ready("a")],
      search: "zzz",
      expected: { compact: true, text: "Tidak ada toko yang cocok dengan pencarian/filter." },
    },
    {
      name: "a status filter that matches nothing",
      stores: [ready("a")],
      status: ["completed"],
      expected: { compact: true, text: "Tidak ada toko yang cocok dengan pencarian/filter." },
    },
    {
      name: "every store finished",
      stores: [finished("a"), finished("b")],
      expected: { compact: false, text: "Semua Toko Selesai" },
    },
    {
      name: "the ready ones finished, others not ready",
      stores: [finished("a"), waiting("b")],
      expected: { compact: false, text: "Semua Toko yang Siap Sudah Selesai" },
    },
    {
      name: "only stores not ready",
      stores: [waiting("a")],
      expected: { compact: false, text: "Belum Ada Toko yang Siap QC" },
    },
    {
      name: "the finished status chosen: its fold speaks, not the ready list",
      stores: [ready("a"), finished("b")],
      status: ["completed"],
      expected: null,
    },
  ] satisfies {
    name: string;
    stores: QcStore[];
    search?: string;
    status?: string[];
    expected: { compact: boolean; text: string } | null;
  }[])("$name", ({ stores, search = "", status = [], expected }) => {
    // No fixed route is given, so the groups are narrowed by status and search alone.
    const groups = storeGroups(stores, { selection: { status, route: [] }, query: search });
    // `emptyStoresText` cannot see the query, so it is told whether one is active: with no store
    // left, this flag decides between the text for no match and the one for an empty wave.
    const filtering = status.length > 0 || search.trim() !== "";
    expect(emptyStoresText(groups, status.length > 0, filtering)).toEqual(expected);
  });

  it("narrows to the fixed route and ignores a route selection then, counting ready stores before search", () => {
    const stores = [ready("a"), ready("b", { route_code: "R2" }), waiting("c"), ready("d")];
    // The fixed route R1 leaves a, c and d. Were the selected R2 applied on top, nothing would
    // remain. The search then matches "Toko a" regardless of case and keeps only a.
    const groups = storeGroups(stores, {
      route: "R1",
      selection: { status: [], route: ["R2"] },
      query: "toko a",
    });
    expect(groups.routeStores.map((item) => item.store_id)).toEqual(["a", "c", "d"]);
    expect(groups.ready.map((item) => item.store_id)).toEqual(["a"]);
    // Counts a and d: c is not ready, b is on another route, and the search that hides d has no
    // effect on this number.
    expect(groups.readyCount).toBe(2);
  });
});

describe("routeCounts", () => {
  it("counts each route's stores of the wave once per distinct code; a store without waves belongs to every wave", () => {
    // R1 is listed twice to show that it gives one entry. The cast is enough because `routeCounts`
    // reads only these two fields of a lane.
    const lane = {
      route_codes: ["R1", "R2", "R1"],
      stores: [
        store("a", { wave_keys: ["1"] }),
        store("b", { wave_keys: ["2"] }),
        store("c"),
        store("d", { route_code: "R2", wave_keys: ["2"] }),
      ],
    } as Pick<QcLane, "route_codes" | "stores"> as QcLane;
    // In wave 1, R1 has a and the wave-less c, while b belongs to wave 2. R2 has only d, also of
    // wave 2, yet stays listed with zero.
    expect(routeCounts(lane, "1")).toEqual([
      { code: "R1", detail: "2 Toko" },
      { code: "R2", detail: "0 Toko" },
    ]);
    // Without a wave nothing is excluded by its wave keys: a, b and c count for R1, and d for R2.
    expect(routeCounts(lane, undefined)).toEqual([
      { code: "R1", detail: "3 Toko" },
      { code: "R2", detail: "1 Toko" },
    ]);
  });
});
