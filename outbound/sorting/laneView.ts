// What the sorting lane screen derives from its rows: listed rows, the visible list, filter keys,
// header waves and the figures of a selected product. Pure.
import { buildFilterOptions, matchesSearch, matchesSelection } from "../../ui/filters/filterModel";
import type { FilterKey, FilterOption, FilterSelection } from "../../ui/filters/filterModel";
import type { WaveEntry, WaveKey } from "../../ui/waves";
import {
  type AllocationUnit,
  type StoreAllocation,
  defaultAllocation,
  isComplete,
  storePlans,
} from "./sortingAllocation";
import { bigQty, filterRowsByRoute, sortQueue, sortRowsByPcs } from "./sortingHelpers";
import type { SortingQueueRow } from "./sortingTypes";

/**
 * This order carries through to shortUnits and the lists made from it: cartons before pieces.
 */
const UNITS: readonly AllocationUnit[] = ["ctn", "pcs"];
export const unitText = (unit: AllocationUnit) => unit.toUpperCase() as "CTN" | "PCS";

export const SORT_OPTIONS = [
  { id: "most", label: "PCS Terbanyak" },
  { id: "least", label: "PCS Tersedikit" },
] as const;

/**
 * A unit nobody requested counts as reported even with a null actual, and a picked 0 counts too.
 * With 4 CTN and 0 PCS requested, actuals of 4 and null are enough for an issue row to be listed.
 */
const isReported = (row: SortingQueueRow, unit: AllocationUnit) =>
  !(row.qty_requested[unit] > 0) || row.qty_actual[unit] !== null;

/** Ready and sorted rows, and issue rows whose every requested unit has a picked quantity. */
export function listedRows(rows: readonly SortingQueueRow[]): SortingQueueRow[] {
  return rows.filter(
    (row) =>
      row.status === "ready" ||
      row.status === "sorted" ||
      (row.status === "issue" && UNITS.every((unit) => isReported(row, unit))),
  );
}

/**
 * Issue rows share the "ready" option, so the filter knows two statuses where rows have more.
 */
export function statusValue(row: SortingQueueRow): FilterKey[] {
  return row.status === "sorted"
    ? [{ id: "sorted", label: "Selesai" }]
    : [{ id: "ready", label: "Siap Disortir" }];
}

/**
 * The name is also the id, so rows with the same principal name fall under one option.
 */
export function principalValue(row: SortingQueueRow): FilterKey[] {
  return [{ id: row.principal_name, label: row.principal_name }];
}

/**
 * One value per store, so a row can be found under each of its stores. The name moves up to the
 * label when a store has no code.
 */
export function tokoValues(row: SortingQueueRow): FilterKey[] {
  return row.stores.map((store) =>
    store.store_code
      ? { id: store.store_id, label: store.store_code, sub: store.store_name }
      : { id: store.store_id, label: store.store_name },
  );
}

export interface FilterOptions {
  status: FilterOption[];
  principal: FilterOption[];
  toko: FilterOption[];
}

export function filterOptions(listed: readonly SortingQueueRow[]): FilterOptions {
  return {
    status: buildFilterOptions(listed, statusValue),
    principal: buildFilterOptions(listed, principalValue),
    toko: buildFilterOptions(listed, tokoValues),
  };
}

/** The selection held to the ids that are still among the options of their group. */
export function effectiveSelection(
  selection: FilterSelection,
  options: FilterOptions,
): Record<"status" | "principal" | "toko" | "sort", Set<string>> {
  // A reload can remove a store or principal that is still selected. Dropping its id keeps a
  // filter the operator can no longer see from narrowing the list.
  const among = (key: keyof FilterOptions) => {
    const ids = new Set(options[key].map((option) => option.id));
    return new Set((selection[key] ?? []).filter((id) => ids.has(id)));
  };
  // Sort ids are checked against the fixed options, as they do not depend on the rows.
  const sortIds = SORT_OPTIONS.map((option) => option.id as string);
  return {
    status: among("status"),
    principal: among("principal"),
    toko: among("toko"),
    sort: new Set((selection.sort ?? []).filter((id) => sortIds.includes(id))),
  };
}

export interface VisibleList {
  main: SortingQueueRow[];
  done: SortingQueueRow[];
}

export function visibleList(
  listed: readonly SortingQueueRow[],
  selected: ReturnType<typeof effectiveSelection>,
  search: string,
  route: string | undefined,
): VisibleList {
  // The first id in the set decides the order; an empty set passes null to sortRowsByPcs.
  const [order] = [...selected.sort];
  const ordered = sortRowsByPcs(sortQueue(listed), order ?? null);
  const matching = ordered.filter(
    (row) =>
      matchesSelection(row, statusValue, selected.status) &&
      matchesSelection(row, principalValue, selected.principal) &&
      matchesSelection(row, tokoValues, selected.toko) &&
      matchesSearch(row, search, (r) => [r.product_name, r.product_code]),
  );
  const shown = filterRowsByRoute(matching, route);
  // With a status filter the matches stay in one list, so choosing "Selesai" shows sorted rows in
  // `main` rather than in the separate done section.
  if (selected.status.size > 0) return { main: shown, done: [] };
  return {
    main: shown.filter((row) => row.status !== "sorted"),
    done: shown.filter((row) => row.status === "sorted"),
  };
}

/** Per row its wave, else per store its waves or a "no wave", and a "no wave" without stores. */
function rowWaves(rows: readonly SortingQueueRow[]): WaveEntry[] {
  return rows.flatMap((row): WaveEntry[] => {
    // The row's own wave hides those of its stores. Without it, one store with two waves and one
    // with none give three entries, the last null; repeats are kept.
    if (row.wave_key) return [row.wave_key];
    if (row.stores.length === 0) return [null];
    return row.stores.flatMap((store) =>
      store.waves && store.waves.length > 0 ? [...store.waves] : [null],
    );
  });
}

export function headerWaves(
  current: WaveKey | undefined,
  selected: SortingQueueRow | undefined,
  rows: readonly SortingQueueRow[] | undefined,
): WaveEntry[] | undefined {
  // The current wave wins over a selected product, and that over the whole list. Undefined means
  // there are no rows yet, unlike an empty array for a queue without rows.
  if (current !== undefined) return [current];
  if (selected) return rowWaves([selected]);
  return rows ? rowWaves(rows) : undefined;
}

export interface AllocationState {
  /**
   * Ties the split to its product, so destinationFigures can ignore one held for another row.
   */
  productId: string;
  ctn: StoreAllocation;
  pcs: StoreAllocation;
}

function defaultAllocationState(row: SortingQueueRow): AllocationState {
  const of = (unit: AllocationUnit): StoreAllocation => {
    const actual = row.qty_actual[unit];
    // An unreported pick gives an empty split, which reads as 0 for each store, instead of sharing
    // out a guessed amount.
    return actual === null ? {} : defaultAllocation(storePlans(row.stores, unit), actual);
  };
  return { productId: row.product_id, ctn: of("ctn"), pcs: of("pcs") };
}

export interface DestinationFigures {
  /**
   * Requested units of an issue row; empty for other statuses, which switches off the allocation
   * figures.
   */
  shortUnits: AllocationUnit[];
  actualReported: boolean;
  allocation: AllocationState | null;
  /**
   * True once the split of each short unit passes isComplete against its picked quantity.
   */
  complete: boolean;
  belowRequested: AllocationUnit[];
  allocating: boolean;
  storeCount: number;
  quantity: string;
  sortedCtn: number;
  sortedPcs: number;
  /** Units whose stores' splits carry less than their plans, and less than was picked: never shared out. */
  beyondSplits: { unit: AllocationUnit; actual: number; capacity: number }[];
}

export function destinationFigures(
  row: SortingQueueRow,
  held: AllocationState | null,
): DestinationFigures {
  // For a row that is not an issue this stays empty, so allocation is null and both actualReported
  // and complete are false.
  const shortUnits = row.status === "issue" ? UNITS.filter((u) => row.qty_requested[u] > 0) : [];
  const actualReported =
    shortUnits.length > 0 && shortUnits.every((unit) => row.qty_actual[unit] !== null);
  // The operator's own split is kept while it belongs to this product; otherwise the default is
  // worked out afresh from the picked quantities.
  const allocation =
    shortUnits.length > 0
      ? held?.productId === row.product_id
        ? held
        : defaultAllocationState(row)
      : null;
  const complete =
    actualReported &&
    allocation !== null &&
    shortUnits.every((unit) => isComplete(allocation[unit], row.qty_actual[unit] ?? 0));
  // With 10 requested and 7 picked the unit is listed; with 10 picked it is not. Nothing is listed
  // until all short units are reported.
  const belowRequested = actualReported
    ? shortUnits.filter((unit) => (row.qty_actual[unit] ?? 0) < row.qty_requested[unit])
    : [];
  const allocating = row.status === "issue" && actualReported && allocation !== null;
  const share = (storeId: string, unit: AllocationUnit) => allocation?.[unit][storeId] ?? 0;
  // A store on two routes stands in the queue twice and gets one share.
  const storeCount = allocating
    ? new Set(
        row.stores
          .filter((s) => share(s.store_id, "ctn") + share(s.store_id, "pcs") > 0)
          .map((s) => s.store_id),
      ).size
    : row.store_count;
  // While sharing out, the headline is what was picked; otherwise it is the row's planned
  // quantity.
  const quantity = allocating
    ? bigQty(row.qty_actual.ctn ?? 0, row.qty_actual.pcs ?? 0)
    : bigQty(row.ctn, row.pcs);
  // Each store entry adds its sorted quantity, or its plan where that is null; a sorted 0 adds
  // nothing.
  let sortedCtn = 0;
  let sortedPcs = 0;
  for (const store of row.stores) {
    sortedCtn += store.qty_sorted.ctn ?? store.ctn;
    sortedPcs += store.qty_sorted.pcs ?? store.pcs;
  }
  // Say the stores' plans add up to 10 but storePlans can place only 8. A pick of 9 is reported
  // with capacity 8; a pick of 8 fits, and one of 11 exceeds the plans themselves and is left out.
  const beyondSplits = shortUnits.flatMap((unit) => {
    const actual = row.qty_actual[unit];
    if (actual === null) return [];
    const planned = row.stores.reduce((sum, store) => sum + Math.max(0, store[unit]), 0);
    const capacity = storePlans(row.stores, unit).reduce((sum, { plan }) => sum + plan, 0);
    // More picked than the plans hold is told as any share still to be given out.
    return actual > capacity && actual <= planned ? [{ unit, actual, capacity }] : [];
  });
  return {
    shortUnits,
    actualReported,
    allocation,
    complete,
    belowRequested,
    allocating,
    storeCount,
    quantity,
    sortedCtn,
    sortedPcs,
    beyondSplits,
  };
}
