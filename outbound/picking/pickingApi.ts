// Client of the pick-work endpoints: the day's board, one pick work and the three task actions.
import { keepsEventId } from "../../services/errors";
import { apiRequest, type ApiRequestOptions } from "../../services/api";
import { makeEventId, type EventId } from "../../services/eventId";
import { encodePathSegment } from "../../services/paths";
import { pendingSplits } from "../common/workRules";
import type {
  PickActionResult,
  PickCtnRequest,
  PickIssueRequest,
  PickIssueType,
  PickPcsAllResult,
  PickPcsRequest,
  PickTask,
  PickWorkBoard,
  PickWorkDetail,
} from "./pickingTypes";

export function getPickWorkBoard(warehouseId: string, pickingDate: string): Promise<PickWorkBoard> {
  return apiRequest<PickWorkBoard>("/pick-works", {
    query: { warehouse_id: warehouseId, picking_date: pickingDate },
  });
}

export function getPickWork(
  pickWorkId: string,
  options: ApiRequestOptions = {},
): Promise<PickWorkDetail> {
  return apiRequest<PickWorkDetail>(`/pick-works/${encodePathSegment(pickWorkId)}`, options);
}

function postTaskAction(
  pickTaskId: string,
  action: "pick-ctn" | "pick-pcs" | "issue",
  body: PickCtnRequest | PickPcsRequest | PickIssueRequest,
): Promise<PickActionResult> {
  return apiRequest<PickActionResult>(
    `/pick-works/tasks/${encodePathSegment(pickTaskId)}/${action}`,
    { method: "POST", body, idempotencyKey: body.event_id },
  );
}

export function pickCtn(
  pickTaskId: string,
  productCode: string,
  eventId: EventId = makeEventId(),
): Promise<PickActionResult> {
  const body: PickCtnRequest = { event_id: eventId, product_code: productCode };
  return postTaskAction(pickTaskId, "pick-ctn", body);
}

export function pickPcs(
  pickTaskId: string,
  productCode: string,
  storeId: string,
  eventId: EventId = makeEventId(),
): Promise<PickActionResult> {
  const body: PickPcsRequest = { event_id: eventId, product_code: productCode, store_id: storeId };
  return postTaskAction(pickTaskId, "pick-pcs", body);
}

export function reportPickIssue(
  pickTaskId: string,
  issueType: PickIssueType,
  note?: string | null,
  qtyActual?: number | null,
  eventId: EventId = makeEventId(),
): Promise<PickActionResult> {
  const trimmed = note?.trim() ?? "";
  const body: PickIssueRequest = {
    event_id: eventId,
    issue_type: issueType,
    ...(trimmed === "" ? {} : { note: trimmed }),
    ...(qtyActual === undefined || qtyActual === null ? {} : { qty_actual: qtyActual }),
  };
  return postTaskAction(pickTaskId, "issue", body);
}

interface KeptStoreAttempt {
  eventId: EventId;
  productCode: string;
}

// Per task, per store: the event id of a store pick that has neither succeeded nor been refused.
const keptStoreAttempts = new Map<string, Map<string, KeptStoreAttempt>>();

function storeEventId(task: PickTask, storeId: string): EventId {
  let stores = keptStoreAttempts.get(task.pick_task_id);
  if (!stores) {
    stores = new Map();
    keptStoreAttempts.set(task.pick_task_id, stores);
  }
  const kept = stores.get(storeId);
  // The id is kept from before the send, so a repeat while a reply is lost is the same action.
  if (kept && kept.productCode === task.product_code) return kept.eventId;
  const eventId = makeEventId();
  stores.set(storeId, { eventId, productCode: task.product_code });
  return eventId;
}

function forgetStoreEventId(taskId: string, storeId: string, eventId: EventId): void {
  const stores = keptStoreAttempts.get(taskId);
  if (stores?.get(storeId)?.eventId !== eventId) return;
  stores.delete(storeId);
  if (stores.size === 0) keptStoreAttempts.delete(taskId);
}

/** Drops the kept ids of stores the re-read task no longer lists as open. */
function forgetClosedStores(taskId: string, openStoreIds: ReadonlySet<string>): void {
  const stores = keptStoreAttempts.get(taskId);
  if (!stores) return;
  for (const storeId of [...stores.keys()]) {
    if (!openStoreIds.has(storeId)) stores.delete(storeId);
  }
  if (stores.size === 0) keptStoreAttempts.delete(taskId);
}

/**
 * Picks the task's open stores one after the other and stops at the first failure; never fails.
 * A store whose reply was lost (network, time-out, 5xx) is sent again with the same event id,
 * so the server never books it twice; a success or a refusal below 500 forgets the id.
 */
export async function pickPcsAll(task: PickTask): Promise<PickPcsAllResult> {
  const open = pendingSplits(task);
  forgetClosedStores(task.pick_task_id, new Set(open.map((split) => split.store_id)));
  const total = open.length;
  let saved = 0;
  for (const split of open) {
    const eventId = storeEventId(task, split.store_id);
    try {
      await pickPcs(task.pick_task_id, task.product_code, split.store_id, eventId);
    } catch (error) {
      if (!keepsEventId(error)) forgetStoreEventId(task.pick_task_id, split.store_id, eventId);
      return { saved, total, error };
    }
    forgetStoreEventId(task.pick_task_id, split.store_id, eventId);
    saved += 1;
  }
  return { saved, total };
}
