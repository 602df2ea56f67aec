// Client of the pick-work endpoints: the day's board, one pick work and the three task actions.
import { apiRequest, type ApiRequestOptions } from "../../services/api";
import { makeEventId, type EventId } from "../../services/eventId";
import { forgetKeptAttempt, keptAttemptIn, startKeptAttempt } from "../../services/keptAttempt";
import { sendKept } from "../../services/keptSend";
import { encodePathSegment } from "../../services/paths";
import { pendingSplits } from "./pickingRules";
import type { PickIssueType } from "../common/outboundTypes";
import type {
  PickActionResult,
  PickCtnRequest,
  PickIssueRequest,
  PickPcsAllResult,
  PickPcsRequest,
  PickTask,
  PickWorkBoard,
  PickWorkDetail,
} from "./pickingTypes";

export function getPickWorkBoard(
  warehouseId: string,
  pickingDate: string,
  options: ApiRequestOptions = {},
): Promise<PickWorkBoard> {
  return apiRequest<PickWorkBoard>("/pick-works", {
    ...options,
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

// One slot a split: a store on two routes has two splits in one task, each its own pick.
const splitSlot = (taskId: string, splitId: string) => `pick-pcs:${taskId}:${splitId}`;
// A split this device saved stays in its slot under this key until a read shows it picked.
const savedKey = (productCode: string) => `saved|${productCode}`;

/**
 * Picks the task's open splits one after the other and stops at the first failure; never fails.
 * A split whose reply was lost (network, time-out, 5xx) is sent again with the same event id,
 * so the server never books it twice; a success or a refusal below 500 forgets the id. A split
 * saved before is not sent again while the task, not yet re-read, still lists it as open.
 */
export async function pickPcsAll(task: PickTask): Promise<PickPcsAllResult> {
  const open = pendingSplits(task);
  const openIds = new Set(open.map((split) => split.pick_task_split_id));
  for (const split of task.splits) {
    if (!openIds.has(split.pick_task_split_id))
      forgetKeptAttempt(splitSlot(task.pick_task_id, split.pick_task_split_id));
  }
  const total = open.length;
  let saved = 0;
  for (const split of open) {
    const slot = splitSlot(task.pick_task_id, split.pick_task_split_id);
    if (keptAttemptIn(slot)?.key === savedKey(task.product_code)) {
      saved += 1;
      continue;
    }
    try {
      await sendKept(slot, task.product_code, (eventId) =>
        pickPcs(task.pick_task_id, task.product_code, split.store_id, eventId),
      );
    } catch (error) {
      return { saved, total, error };
    }
    startKeptAttempt(slot, savedKey(task.product_code));
    saved += 1;
  }
  return { saved, total };
}
