// Row answers of the simulated sorting data. Everything but the sorted set is derived afresh on
// every call from the picking plan, so a pick shows in sorting at the next call.
import type { PickIssueType } from "../outbound/common/outboundTypes";
import type { PickLane, PickWorkBoard } from "../outbound/picking/pickingTypes";
import type {
  QueueRowStatus,
  SortingBoard,
  SortingLane,
  SortingQueue,
  SortingStore,
  SortScanResult,
} from "../outbound/sorting/sortingTypes";
import { ApiError, alreadySortedText } from "../services/errors";
import { compareText } from "../services/order";
import type { DemoAnswers } from "./demoCall";
import {
  UNNAMED_LANE_LABEL,
  asRecord,
  getPickWorkBoardFixture,
  getPickWorkDetailFixture,
  wireText,
} from "./pickingPlan";

/**
 * One product of one lane, merged over the lane's principals and pick tasks. `ctn` and `pcs` are
 * sums over those tasks, and `ready` holds only while every one of them is picked.
 */
export interface SortingGroup {
  productId: string;
  productCode: string;
  productName: string;
  principalName: string;
  ctn: number;
  pcs: number;
  ready: boolean;
  issueType: PickIssueType | null;
  stores: SortingStore[];
}

const PLAN_NOT_RELEASED = "Plan belum dirilis ke gudang.";

/**
 * Holds keys built by `sortKey`. A successful scan adds one and an undo removes it; the board and
 * the queue only read them.
 */
const sortedKeys = new Set<string>();

/** Empties the set of sorted products. */
export function resetSortingDemoState(): void {
  sortedKeys.clear();
}

/**
 * Readers and scans must build the key the same way, or a sorted product would not be found again:
 * lane "L1" and product "P9" give "L1|P9".
 */
export function sortKey(laneId: string, productId: string): string {
  return `${laneId}|${productId}`;
}

// Route code, then store id, to cage number; a pair not listed has no cage.
const CAGES: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map([
  [
    "R1",
    new Map([
      ["store-1", 1],
      ["store-2", 2],
      ["store-3", 3],
      ["store-4", 4],
      ["store-5", 5],
    ]),
  ],
  [
    "R2",
    new Map([
      ["store-1", 1],
      ["store-2", 2],
      ["store-3", 3],
    ]),
  ],
  [
    "R3",
    new Map([
      ["store-1", 3],
      ["store-2", 4],
      ["store-4", 1],
      ["store-5", 2],
    ]),
  ],
]);

/**
 * The same store can have another cage on another route: "store-1" gets "1" on R1 but "3" on R3.
 * "store-4" on R2 is not listed and gives null.
 */
export function cageFor(routeCode: string, storeId: string): string | null {
  const cage = CAGES.get(routeCode)?.get(storeId);
  return cage === undefined ? null : String(cage);
}

/** Route code, then cage as a number (no cage last), then store code; by character codes. */
export function sortStoresServerOrder(stores: readonly SortingStore[]): SortingStore[] {
  // Cages are text, so they are turned into numbers to put "2" before "10"; infinity puts a store
  // without a cage last.
  const cageRank = (store: SortingStore) =>
    store.cage === null ? Number.POSITIVE_INFINITY : Number(store.cage);
  // Sorts a copy, leaving the caller's array as it was. For two stores without a cage the
  // subtraction gives NaN, which is falsy like 0, so `||` still goes on to the store code.
  return [...stores].sort(
    (a, b) =>
      compareText(a.route_code, b.route_code) ||
      cageRank(a) - cageRank(b) ||
      compareText(a.store_code, b.store_code),
  );
}

/**
 * A lane without an id goes by the empty string in keys, answers and lookups alike.
 */
function laneIdOf(lane: PickLane): string {
  return lane.lane_id ?? "";
}

/**
 * Walks every task of every principal in the lane and adds each to its product's group, then each
 * split to its store within that group. A product with a picked task of 4 in flow "ctn" and an
 * unpicked one of 6 in another flow ends as ctn 4, pcs 6 and not ready.
 */
export function groupsForLane(lane: PickLane): SortingGroup[] {
  const groups = new Map<string, SortingGroup & { storeMap: Map<string, SortingStore> }>();
  for (const principal of lane.principals) {
    for (const task of getPickWorkDetailFixture(principal.pick_work_id).tasks) {
      // Grouped by product alone: should two principals of the lane share a product id, they share
      // one group, which keeps the first one's names and code.
      let group = groups.get(task.product_id);
      if (!group) {
        group = {
          productId: task.product_id,
          productCode: task.product_code,
          productName: task.product_name,
          principalName: principal.principal_name,
          ctn: 0,
          pcs: 0,
          ready: true,
          issueType: null,
          stores: [],
          storeMap: new Map(),
        };
        groups.set(task.product_id, group);
      }
      // Any flow other than "ctn" counts as pieces.
      const unit = task.flow === "ctn" ? "ctn" : "pcs";
      // Starts true and can only fall: after one unpicked task, later picked ones do not bring it
      // back.
      group.ready &&= task.status === "picked";
      group[unit] += task.qty_total;
      // The first issue met in task order stays; later ones are ignored.
      if (!group.issueType && task.issue_type) group.issueType = task.issue_type;
      for (const split of task.splits) {
        let store = group.storeMap.get(split.store_id);
        // A store reached over two routes keeps the route and cage of its first split.
        if (!store) {
          store = {
            store_id: split.store_id,
            store_code: split.store_code,
            store_name: split.store_name,
            route_code: split.route_code,
            ctn: 0,
            pcs: 0,
            cage: cageFor(split.route_code, split.store_id),
            splits: { ctn: [], pcs: [] },
            qty_sorted: { ctn: null, pcs: null },
          };
          group.storeMap.set(split.store_id, store);
        }
        // Store quantities add up from the splits, whereas the group's come from `qty_total`. The
        // split ids are kept per unit beside the sum.
        store[unit] += split.qty;
        store.splits[unit].push({ split_id: split.pick_task_split_id, qty: split.qty });
      }
    }
  }
  // `storeMap` served only to find stores while grouping and is dropped here. Groups keep the
  // order in which their products were first met.
  return [...groups.values()].map(({ storeMap, ...group }) => ({
    ...group,
    stores: sortStoresServerOrder([...storeMap.values()]),
  }));
}

function boardFor(source: Record<string, unknown>): PickWorkBoard {
  return getPickWorkBoardFixture({ picking_date: source.picking_date });
}

function isSorted(laneId: string, group: SortingGroup): boolean {
  return sortedKeys.has(sortKey(laneId, group.productId));
}

/**
 * Counts are in products, not in units or stores. A store usually recurs across products, hence
 * the sets. With 1 of 3 products sorted `pct` is 33; an empty lane gives 0 instead of dividing by
 * zero.
 */
function toSortingLane(lane: PickLane): SortingLane {
  const laneId = laneIdOf(lane);
  const groups = groupsForLane(lane);
  const stores = groups.flatMap((group) => group.stores);
  const total = groups.length;
  const sorted = groups.filter((group) => isSorted(laneId, group)).length;
  return {
    lane_id: laneId,
    lane_name: lane.lane_name,
    members: lane.members,
    route_codes: [...new Set(stores.map((store) => store.route_code))].sort(compareText),
    store_count: new Set(stores.map((store) => store.store_id)).size,
    total,
    ready: groups.filter((group) => group.ready).length,
    sorted,
    pct: total === 0 ? 0 : Math.round((sorted * 100) / total),
  };
}

/**
 * Until the plan is released the lanes are empty and every count is 0, but the plan's status is
 * still reported.
 */
export function getSortingBoardFixture(rawQuery: unknown): SortingBoard {
  const query = asRecord(rawQuery);
  const pickingDate = wireText(query.picking_date);
  const board = boardFor(query);
  const released = board.plan_status === "released";
  const lanes = released ? board.lanes.map(toSortingLane) : [];
  const total = lanes.reduce((sum, lane) => sum + lane.total, 0);
  const sorted = lanes.reduce((sum, lane) => sum + lane.sorted, 0);
  const ready = lanes.reduce((sum, lane) => sum + lane.ready, 0);
  // `ready` includes products already sorted, so the queue is the difference: 5 ready with 2
  // sorted leaves 3 queued.
  return {
    picking_date: pickingDate,
    plan_status: board.plan_status,
    kpi: {
      queued: ready - sorted,
      sorted,
      total,
      hu_ctn: 0,
      hu_ctn_qty: 0,
      hu_box: 0,
      hu_box_qty: 0,
    },
    lanes,
  };
}

/**
 * The order decides: an issue shows only while the product is not ready, so a fully picked product
 * with an issue is still "ready".
 */
function rowStatus(laneId: string, group: SortingGroup): QueueRowStatus {
  if (isSorted(laneId, group)) return "sorted";
  if (group.ready) return "ready";
  return group.issueType === null ? "waiting_pick" : "issue";
}

export function getSortingQueueFixture(rawQuery: unknown): SortingQueue {
  const query = asRecord(rawQuery);
  const laneId = wireText(query.lane_id);
  const board = boardFor(query);
  const lane =
    board.plan_status === "released"
      ? board.lanes.find((entry) => laneIdOf(entry) === laneId)
      : undefined;
  // An unknown lane or an unreleased plan gives an empty queue here, where a scan would be refused
  // with an error.
  if (!lane) return { rows: [] };
  return {
    rows: groupsForLane(lane).map((group) => ({
      product_id: group.productId,
      product_code: group.productCode,
      product_name: group.productName,
      principal_name: group.principalName,
      ctn: group.ctn,
      pcs: group.pcs,
      store_count: group.stores.length,
      status: rowStatus(laneId, group),
      issue_type: group.issueType,
      issue_note: null,
      qty_requested: { ctn: group.ctn, pcs: group.pcs },
      qty_actual: { ctn: null, pcs: null },
      stores: group.stores,
    })),
  };
}

interface ScanTarget {
  key: string;
  group: SortingGroup;
}

// The checks that a sort and its undo share, in their order.
function findScanTarget(rawBody: unknown): ScanTarget {
  // Refusals come in a fixed order: no usable code (400), plan not released (409), then unknown
  // lane or product (404).
  const body = asRecord(rawBody);
  const code = typeof body.product_code === "string" ? body.product_code.trim() : "";
  if (code === "") throw new ApiError("ERR_VALIDATION", "Pindai barcode produk.", 400);
  const laneId = wireText(body.lane_id);
  const board = boardFor(body);
  if (board.plan_status !== "released") {
    throw new ApiError("ERR_CONFLICT", PLAN_NOT_RELEASED, 409);
  }
  const lane = board.lanes.find((entry) => laneIdOf(entry) === laneId);
  // `||` rather than `??`, so an empty lane name also falls back to the general label, as does a
  // lane that was not found.
  const label = lane?.lane_name || UNNAMED_LANE_LABEL;
  const notOfLane = () =>
    new ApiError("ERR_NOT_FOUND", `Barcode ${code} bukan barang ${label} hari ini.`, 404);
  if (!lane) throw notOfLane();
  // The scanned code must equal the product code exactly, including case; the key is then built
  // from the product id.
  const group = groupsForLane(lane).find((entry) => entry.productCode === code);
  if (!group) throw notOfLane();
  return { key: sortKey(laneId, group.productId), group };
}

/**
 * `done` closes the sentence, as in "Teh → 3 toko · 4 CTN · 6 PCS disortir."
 */
function scanResult(group: SortingGroup, done: string): SortScanResult {
  const count = group.stores.length;
  return {
    product_id: group.productId,
    product_name: group.productName,
    store_count: count,
    ctn: group.ctn,
    pcs: group.pcs,
    message: `${group.productName} → ${count} toko · ${group.ctn} CTN · ${group.pcs} PCS ${done}.`,
  };
}

/**
 * The set changes only after all checks have passed, so a refused scan leaves no trace. Scanning
 * the same product twice gives a conflict the second time, until it is undone.
 */
export function scanSortFixture(body: unknown): SortScanResult {
  const { key, group } = findScanTarget(body);
  if (!group.ready) {
    throw new ApiError(
      "ERR_CONFLICT",
      `${group.productName} belum selesai dipick — belum boleh disortir.`,
      409,
    );
  }
  if (sortedKeys.has(key)) {
    throw new ApiError("ERR_CONFLICT", alreadySortedText(group.productName), 409);
  }
  sortedKeys.add(key);
  return scanResult(group, "disortir");
}

/**
 * Needs the product to be in the sorted set but does not look at `ready`. Afterwards the product
 * can be scanned again.
 */
export function unsortSortFixture(body: unknown): SortScanResult {
  const { key, group } = findScanTarget(body);
  if (!sortedKeys.has(key)) {
    throw new ApiError("ERR_CONFLICT", `${group.productName} belum disortir.`, 409);
  }
  sortedKeys.delete(key);
  return scanResult(group, "dibatalkan sortirnya");
}

/**
 * Reads take their input from the query, while scan and undo take theirs from the body.
 */
export const SORTING_ANSWERS: DemoAnswers = {
  "GET /sorting": ({ query }) => getSortingBoardFixture(query),
  "GET /sorting/queue": ({ query }) => getSortingQueueFixture(query),
  "POST /sorting/scan": ({ body }) => scanSortFixture(body),
  "POST /sorting/unsort": ({ body }) => unsortSortFixture(body),
};
