// A pick work, its tasks and their store shares as the server sends them, for tests: each field
// can be set.
import type { PickTask, PickTaskSplit, PickWorkDetail } from "../outbound/picking/pickingTypes";

/**
 * The ids and labels derive from storeId: split("s1") gives "sp-s1", "S1" and "Toko s1". Fields
 * are spread last, so they override the defaults, but overriding store_id does not change the
 * labels derived from the argument.
 */
export function split(storeId: string, fields: Partial<PickTaskSplit> = {}): PickTaskSplit {
  return {
    pick_task_split_id: `sp-${storeId}`,
    route_id: "r-1",
    route_code: "R1",
    store_id: storeId,
    store_code: storeId.toUpperCase(),
    store_name: `Toko ${storeId}`,
    branch_shipment_id: "bs-1",
    qty: 4,
    picked_at: null,
    wave: "1",
    cage: null,
    ...fields,
  };
}

/**
 * The quantities are independent defaults: qty_total is 12 while the single split carries 4. A
 * test that depends on their sum must set both.
 */
export function task(id: string, fields: Partial<PickTask> = {}): PickTask {
  return {
    pick_task_id: id,
    flow: "pcs",
    product_id: `p-${id}`,
    product_code: `CODE-${id}`,
    product_name: `Produk ${id}`,
    carton_size: 1,
    qty_total: 12,
    qty_picked: 0,
    picked_at: null,
    issue_type: null,
    issue_note: null,
    issue_at: null,
    status: "pending",
    wave: "1",
    splits: [split("s1")],
    ...fields,
  };
}

/**
 * Keeps the given tasks array itself, not a copy, so later changes to it show in the work.
 */
export function pickWork(tasks: PickTask[], fields: Partial<PickWorkDetail> = {}): PickWorkDetail {
  return {
    pick_work_id: "pw-1",
    plan_date: "2025-03-04",
    lane_id: "lane-1",
    lane_name: "Tim Rute A",
    principal_id: "pr-1",
    principal_name: "Principal Satu",
    status: "in_progress",
    started_at: null,
    picked_at: null,
    tasks,
    ...fields,
  };
}
