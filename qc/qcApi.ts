// The QC endpoints under "/qc-verifications": thin calls over the API client, which fail as it fails.
import { apiRequest } from "../services/api";
import { incompleteAnswer } from "../services/errors";
import { makeEventId } from "../services/eventId";
import type { EventId } from "../services/eventId";
import type { WaveKey } from "../ui/waves";
import type {
  QcActionInput,
  QcActionResult,
  QcBoard,
  QcInvoiceDetail,
  QcInvoiceRow,
  QcLineActionInput,
  QcLineActionResult,
  QcLineDetailAnswer,
  QcProductRow,
  QcScanResolve,
} from "./qcTypes";

const BASE = "/qc-verifications";

// An empty wave key means no wave, as an absent one does.
function waveOrNothing(waveKey: WaveKey | undefined): WaveKey | undefined {
  // `""` and `undefined` both come out as `undefined`, so the requests below treat them alike.
  return waveKey === "" ? undefined : waveKey;
}

/** The list held in `field` of an answer; a missing list fails rather than show an empty store. */
function listIn<T>(body: unknown, field: "rows" | "lines"): T[] {
  // `typeof null` is "object", hence the separate test; without it an empty answer would break on
  // the field access instead of reaching the error below.
  const list =
    typeof body === "object" && body !== null
      ? (body as Record<string, unknown>)[field]
      : undefined;
  // `{ rows: [] }` passes as a store without products, while `{}` or `null` throws. Only the list
  // itself is checked: its elements are cast to `T` as they came.
  if (!Array.isArray(list)) throw incompleteAnswer("Daftar QC dari server tidak terbaca.");
  return list as T[];
}

/** Arguments of a store's lists, in the order of their query. */
type StoreListArgs = [
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  storeId: string,
  waveKey?: WaveKey,
];

/**
 * Products and invoices differ in path and row type alone. The shared tuple lets both callers hand
 * over their arguments whole, so its order must match the destructuring below.
 */
async function listStoreRows<T>(list: "products" | "invoices", args: StoreListArgs): Promise<T[]> {
  const [warehouseId, pickingDate, laneId, storeId, waveKey] = args;
  const body = await apiRequest(`${BASE}/${list}`, {
    query: {
      warehouse_id: warehouseId,
      picking_date: pickingDate,
      lane_id: laneId,
      store_id: storeId,
      wave_key: waveOrNothing(waveKey),
    },
  });
  return listIn<T>(body, "rows");
}

/**
 * Asks for a whole warehouse and day, without lane or store. The answer is returned unchecked,
 * unlike the store lists.
 */
export function getQcBoard(
  warehouseId: string,
  pickingDate: string,
  waveKey?: WaveKey,
): Promise<QcBoard> {
  return apiRequest<QcBoard>(BASE, {
    query: {
      warehouse_id: warehouseId,
      picking_date: pickingDate,
      wave_key: waveOrNothing(waveKey),
    },
  });
}

export function listQcProducts(...args: StoreListArgs): Promise<QcProductRow[]> {
  return listStoreRows<QcProductRow>("products", args);
}

/**
 * `branchShipmentId` stands before `waveKey`, so a caller with a wave but no shipment must pass
 * `undefined` in between.
 */
export function resolveQcScan(
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  storeId: string,
  code: string,
  branchShipmentId?: string,
  waveKey?: WaveKey,
): Promise<QcScanResolve> {
  return apiRequest<QcScanResolve>(`${BASE}/scan`, {
    query: {
      warehouse_id: warehouseId,
      picking_date: pickingDate,
      lane_id: laneId,
      store_id: storeId,
      code,
      branch_shipment_id: branchShipmentId,
      wave_key: waveOrNothing(waveKey),
    },
  });
}

/**
 * Pass the kept attempt's event id to repeat an action whose answer was lost. A booked action
 * may be answered with an empty body or `data: null`: the caller falls back on what it sent.
 */
export function postQcLineAction(
  input: QcLineActionInput,
  eventId: EventId = makeEventId(),
): Promise<QcLineActionResult | null | undefined> {
  // The event id goes out twice, in the body and as idempotency key, and both must be the same
  // value. The default makes a new id on each call, so a repeat that leaves it out counts as a new
  // action.
  return apiRequest<QcLineActionResult | null | undefined>(`${BASE}/lines/actions`, {
    method: "POST",
    body: {
      warehouse_id: input.warehouse_id,
      picking_date: input.picking_date,
      pick_task_split_id: input.pick_task_split_id,
      action: input.action,
      qty: input.qty,
      issues: input.issues,
      wave_key: waveOrNothing(input.wave_key),
      event_id: eventId,
    },
    idempotencyKey: eventId,
  });
}

export async function getQcLineDetail(
  warehouseId: string,
  pickingDate: string,
  laneId: string,
  storeId: string,
  code: string,
  waveKey?: WaveKey,
): Promise<QcLineDetailAnswer> {
  const body = await apiRequest<QcLineDetailAnswer>(`${BASE}/scan/detail`, {
    query: {
      warehouse_id: warehouseId,
      picking_date: pickingDate,
      lane_id: laneId,
      store_id: storeId,
      code,
      wave_key: waveOrNothing(waveKey),
    },
  });
  // Called for its check only: an answer without `lines` throws here. The body is returned whole,
  // since callers get more than the list.
  listIn(body, "lines");
  return body;
}

export function listQcInvoices(...args: StoreListArgs): Promise<QcInvoiceRow[]> {
  return listStoreRows<QcInvoiceRow>("invoices", args);
}

/**
 * An invoice is addressed by its pick work and branch shipment, not by lane and store as the lists
 * are.
 */
export function getQcInvoiceDetail(
  warehouseId: string,
  pickingDate: string,
  pickWorkId: string,
  branchShipmentId: string,
  waveKey?: WaveKey,
): Promise<QcInvoiceDetail> {
  return apiRequest<QcInvoiceDetail>(`${BASE}/detail`, {
    query: {
      warehouse_id: warehouseId,
      picking_date: pickingDate,
      pick_work_id: pickWorkId,
      branch_shipment_id: branchShipmentId,
      wave_key: waveOrNothing(waveKey),
    },
  });
}

/**
 * Follows the same event id rule as `postQcLineAction`: pass the earlier id to repeat an action.
 * This body names the lane and carries neither warehouse nor wave, and the result type leaves no
 * room for an empty answer.
 */
export function postQcAction(
  input: QcActionInput,
  eventId: EventId = makeEventId(),
): Promise<QcActionResult> {
  return apiRequest<QcActionResult>(`${BASE}/actions`, {
    method: "POST",
    body: {
      action: input.action,
      picking_date: input.picking_date,
      pick_work_id: input.pick_work_id,
      branch_shipment_id: input.branch_shipment_id,
      lane_id: input.lane_id,
      fail_reason: input.fail_reason,
      note: input.note,
      event_id: eventId,
    },
    idempotencyKey: eventId,
  });
}
