// Sharing a short-picked quantity out among a product's stores, and onto their pick-task splits.
// Pure: no function changes its arguments.
import type { SortingStore, SplitQty } from "./sortingTypes";

export type AllocationUnit = "ctn" | "pcs";

/** Store id -> units of one unit given to that store. */
export type StoreAllocation = Readonly<Record<string, number>>;

export interface StorePlan {
  store_id: string;
  plan: number;
}

const nonNegative = (value: number) => Math.max(0, value);
const valueOf = (allocation: StoreAllocation, storeId: string) =>
  Object.prototype.hasOwnProperty.call(allocation, storeId) ? (allocation[storeId] ?? 0) : 0;

const splitCapacity = (splits: readonly SplitQty[]) =>
  splits.reduce((sum, split) => sum + nonNegative(split.qty), 0);

/** A store's entries in first-seen order: the queue lists a store once per route it stands on. */
function storeGroups(stores: readonly SortingStore[]): SortingStore[][] {
  const groups = new Map<string, SortingStore[]>();
  for (const store of stores) {
    const group = groups.get(store.store_id);
    if (group) group.push(store);
    else groups.set(store.store_id, [store]);
  }
  return [...groups.values()];
}

/** A store's first entry, one per store: the entries of one store get one share. */
export function distinctStores(stores: readonly SortingStore[]): SortingStore[] {
  return storeGroups(stores).map((group) => group[0]!);
}

const groupSplits = (group: readonly SortingStore[], unit: AllocationUnit) =>
  group.flatMap((store) => store.splits[unit]);

/**
 * A store's plan of one unit, its entries added up, never above what its splits can carry: a
 * share beyond them could not be sent and would be lost.
 */
export function storePlans(stores: readonly SortingStore[], unit: AllocationUnit): StorePlan[] {
  return storeGroups(stores).map((group) => ({
    store_id: group[0]!.store_id,
    plan: Math.min(
      group.reduce((sum, store) => sum + nonNegative(store[unit]), 0),
      splitCapacity(groupSplits(group, unit)),
    ),
  }));
}

export function planMap(plans: readonly StorePlan[]): Record<string, number> {
  const map: Record<string, number> = {};
  for (const { store_id, plan } of plans) map[store_id] = plan;
  return map;
}

/** Fills the earliest stores on the route to their plan first; the last ones go short. */
export function defaultAllocation(stores: readonly StorePlan[], actual: number): StoreAllocation {
  let rest = nonNegative(actual);
  const allocation: Record<string, number> = {};
  for (const { store_id, plan } of stores) {
    const share = Math.min(nonNegative(plan), rest);
    allocation[store_id] = share;
    rest -= share;
  }
  return allocation;
}

export function allocatedTotal(allocation: StoreAllocation): number {
  return Object.values(allocation).reduce((sum, value) => sum + value, 0);
}

export function isComplete(allocation: StoreAllocation, actual: number): boolean {
  return allocatedTotal(allocation) === actual;
}

export function canStep(
  allocation: StoreAllocation,
  storeId: string,
  step: 1 | -1,
  plans: Readonly<Record<string, number>>,
  actual: number,
): boolean {
  const value = valueOf(allocation, storeId);
  if (step === -1) return value > 0;
  return allocatedTotal(allocation) < actual && value < valueOf(plans, storeId);
}

/** The same map when the step is refused, else a new one. */
export function stepAllocation(
  allocation: StoreAllocation,
  storeId: string,
  step: 1 | -1,
  plans: Readonly<Record<string, number>>,
  actual: number,
): StoreAllocation {
  if (!canStep(allocation, storeId, step, plans, actual)) return allocation;
  return { ...allocation, [storeId]: valueOf(allocation, storeId) + step };
}

/** In split order, each split takes what it can carry; what is left after the last is dropped. */
export function spread(splits: readonly SplitQty[], quantity: number): SplitQty[] {
  let rest = nonNegative(quantity);
  const entries: SplitQty[] = [];
  for (const split of splits) {
    const qty = Math.min(nonNegative(split.qty), rest);
    if (qty > 0) entries.push({ split_id: split.split_id, qty });
    rest -= qty;
  }
  return entries;
}

/** Store after store, cartons before pieces; one zero entry on the first split when all are 0. */
export function toScanAllocations(
  stores: readonly SortingStore[],
  cartons: StoreAllocation,
  pieces: StoreAllocation,
): SplitQty[] {
  const entries = storeGroups(stores).flatMap((group) => [
    ...spread(groupSplits(group, "ctn"), valueOf(cartons, group[0]!.store_id)),
    ...spread(groupSplits(group, "pcs"), valueOf(pieces, group[0]!.store_id)),
  ]);
  if (entries.length > 0) return entries;
  for (const store of stores) {
    const first = store.splits.ctn[0] ?? store.splits.pcs[0];
    if (first) return [{ split_id: first.split_id, qty: 0 }];
  }
  return [];
}
