/*
 * Checks the lane's derived values from plain rows: which rows are listed, how the list is
 * filtered and split, the header waves, and the figures of one product. Two builders supply stores
 * and rows whose default quantities agree, two stores of 2 pieces for a row of 4, so a case states
 * just what it changes. The list cases pass through the filter options and the held selection
 * before the list itself, the order in which those functions depend on each other.
 */
import type { FilterSelection } from "../../ui/filters/filterModel";
import {
  destinationFigures,
  effectiveSelection,
  filterOptions,
  headerWaves,
  listedRows,
  visibleList,
} from "./laneView";
import type { SortingQueueRow, SortingStore } from "./sortingTypes";

/**
 * Plans 2 pieces in a single split and records nothing as sorted. Overrides replace whole fields,
 * so a case that sets `qty_sorted` has to name both units.
 */
function store(id: string, over: Partial<SortingStore> = {}): SortingStore {
  return {
    store_id: id,
    store_code: id.toUpperCase(),
    store_name: `Toko ${id}`,
    route_code: "R1",
    ctn: 0,
    pcs: 2,
    cage: null,
    splits: { ctn: [], pcs: [{ split_id: `${id}-1`, qty: 2 }] },
    qty_sorted: { ctn: null, pcs: null },
    ...over,
  };
}

/**
 * The name doubles as the id. Overriding `pcs` leaves `qty_requested` at 4, so issue cases set the
 * picked quantity through `qty_actual` instead.
 */
function row(name: string, status: string, over: Partial<SortingQueueRow> = {}): SortingQueueRow {
  return {
    product_id: name,
    product_code: `C-${name}`,
    product_name: name,
    principal_name: "P",
    ctn: 0,
    pcs: 4,
    store_count: 2,
    status,
    issue_type: null,
    issue_note: null,
    qty_requested: { ctn: 0, pcs: 4 },
    qty_actual: { ctn: null, pcs: null },
    stores: [store("a"), store("b")],
    ...over,
  };
}

const names = (rows: readonly SortingQueueRow[]) => rows.map((r) => r.product_name);

describe("listed rows", () => {
  // The default row requests no cartons, so a null carton figure does not hold it back. Once 1 CTN
  // is requested, the same null keeps the row off the list although its pieces are reported.
  it.each([
    { name: "ready", r: row("x", "ready"), listed: true },
    { name: "sorted", r: row("x", "sorted"), listed: true },
    { name: "waiting for the picker", r: row("x", "waiting_pick"), listed: false },
    { name: "an unknown status", r: row("x", "held"), listed: false },
    { name: "issue with pieces not reported", r: row("x", "issue"), listed: false },
    {
      name: "issue with pieces reported",
      r: row("x", "issue", { qty_actual: { ctn: null, pcs: 2 } }),
      listed: true,
    },
    {
      name: "issue with cartons requested but only pieces reported",
      r: row("x", "issue", {
        qty_requested: { ctn: 1, pcs: 4 },
        qty_actual: { ctn: null, pcs: 2 },
      }),
      listed: false,
    },
  ] satisfies { name: string; r: SortingQueueRow; listed: boolean }[])("$name", ({ r, listed }) => {
    expect(listedRows([r])).toHaveLength(listed ? 1 : 0);
  });
});

describe("visible list", () => {
  // Each row differs in one telling way: Beras is the sorted one and has principal Q, Cabai alone
  // is on route R2, and the piece counts 50, 1 and 9 give an order unlike both the input and the
  // alphabet.
  const rows = [
    row("Beras", "sorted", { pcs: 50, principal_name: "Q" }),
    row("Apel", "ready", { pcs: 1 }),
    row("Cabai", "ready", { pcs: 9, stores: [store("c", { route_code: "R2" })] }),
  ];
  // Runs the selection through `effectiveSelection` first, since that is where the unknown store
  // "gone" is dropped; the empty group that remains filters nothing.
  const view = (selection: FilterSelection, search = "", route?: string) =>
    visibleList(rows, effectiveSelection(selection, filterOptions(rows)), search, route);

  it.each([
    {
      name: "no filter splits off the sorted rows",
      sel: {},
      search: "",
      route: undefined,
      main: ["Apel", "Cabai"],
      done: ["Beras"],
    },
    {
      name: "the status filter keeps sorted rows in the main list",
      sel: { status: ["sorted"] },
      search: "",
      route: undefined,
      main: ["Beras"],
      done: [],
    },
    {
      name: "most pieces first with both statuses",
      sel: { status: ["sorted", "ready"], sort: ["most"] },
      search: "",
      route: undefined,
      main: ["Beras", "Cabai", "Apel"],
      done: [],
    },
    {
      name: "a search on the code, any case",
      sel: {},
      search: " c-APEL ",
      route: undefined,
      main: ["Apel"],
      done: [],
    },
    { name: "a route", sel: {}, search: "", route: "R2", main: ["Cabai"], done: [] },
    {
      name: "a store that is no longer an option is ignored",
      sel: { toko: ["gone"] },
      search: "",
      route: undefined,
      main: ["Apel", "Cabai"],
      done: ["Beras"],
    },
    {
      name: "a principal",
      sel: { principal: ["Q"] },
      search: "",
      route: undefined,
      main: [],
      done: ["Beras"],
    },
  ] satisfies {
    name: string;
    sel: FilterSelection;
    search: string;
    route: string | undefined;
    main: string[];
    done: string[];
  }[])("$name", ({ sel, search, route, main, done }) => {
    const result = view(sel as FilterSelection, search, route);
    expect(names(result.main)).toEqual(main);
    expect(names(result.done)).toEqual(done);
  });
});

describe("header waves", () => {
  it.each([
    {
      name: "the current wave alone",
      current: "2",
      rows: [row("x", "ready", { wave_key: "1" })],
      waves: ["2"],
    },
    {
      name: "a row's wave",
      current: undefined,
      rows: [row("x", "ready", { wave_key: "1" })],
      waves: ["1"],
    },
    {
      name: "the stores' waves, or none per store",
      current: undefined,
      rows: [row("x", "ready", { stores: [store("a", { waves: ["1", null] }), store("b")] })],
      waves: ["1", null, null],
    },
    {
      name: "a row without stores",
      current: undefined,
      rows: [row("x", "ready", { stores: [] })],
      waves: [null],
    },
  ] satisfies {
    name: string;
    current: string | undefined;
    rows: SortingQueueRow[];
    waves: (string | null)[];
  }[])("$name", ({ current, rows, waves }) => {
    // No product is selected in these cases. Two stores, one with waves "1" and null and one
    // without any, give three entries: nulls and repeats are kept.
    expect(headerWaves(current, undefined, rows)).toEqual(waves);
  });
});

describe("destination figures", () => {
  it("a ready row counts its plan and needs no allocation", () => {
    // The quantity comes from the row's own `ctn` and `pcs`, and the store count from
    // `store_count`, as nothing has to be shared out.
    const figures = destinationFigures(row("x", "ready", { ctn: 2, pcs: 3 }), null);
    expect(figures).toMatchObject({
      shortUnits: [],
      allocation: null,
      storeCount: 2,
      quantity: "2 CTN + 3 PCS",
    });
  });

  it("an issue row shares out the picked pieces and counts only the stores that get some", () => {
    // Of 4 requested pieces 2 were picked. Store a takes its full plan of 2 and b is left with 0,
    // so one store counts. Cartons are not a short unit because none were requested.
    const issue = row("x", "issue", { qty_actual: { ctn: null, pcs: 2 } });
    const figures = destinationFigures(issue, null);
    expect(figures).toMatchObject({
      shortUnits: ["pcs"],
      actualReported: true,
      complete: true,
      belowRequested: ["pcs"],
      allocating: true,
      storeCount: 1,
      quantity: "2 PCS",
    });
    expect(figures.allocation?.pcs).toEqual({ a: 2, b: 0 });
  });

  it("counts a store on two routes once among the stores that get a share", () => {
    // Store a plans 2 pieces on each route, 4 in all, so it takes the 3 picked ones under a single
    // key. Counting entries instead of ids would give 2.
    const issue = row("x", "issue", {
      qty_actual: { ctn: null, pcs: 3 },
      stores: [store("a"), store("a", { route_code: "R2" }), store("b")],
    });
    const figures = destinationFigures(issue, null);
    expect(figures.allocation?.pcs).toEqual({ a: 3, b: 0 });
    expect(figures.storeCount).toBe(1);
  });

  it("a held allocation of another product is not used", () => {
    // The held zeros belong to "other", so the default applies and 4 pieces split into 2 and 2.
    const issue = row("x", "issue", { qty_actual: { ctn: null, pcs: 4 } });
    const held = { productId: "other", ctn: {}, pcs: { a: 0, b: 0 } };
    expect(destinationFigures(issue, held).allocation?.pcs).toEqual({ a: 2, b: 2 });
  });

  it("a sorted row totals what was sorted, the plan where nothing was recorded", () => {
    // Pieces are 1 recorded for a plus the planned 2 for b, making 3; the one carton is b's plan.
    const sorted = row("x", "sorted", {
      stores: [store("a", { qty_sorted: { ctn: null, pcs: 1 } }), store("b", { ctn: 1 })],
    });
    expect(destinationFigures(sorted, null)).toMatchObject({ sortedCtn: 1, sortedPcs: 3 });
  });
});
