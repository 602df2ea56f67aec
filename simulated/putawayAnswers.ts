// Row answers of the simulated putaway data.
import type { PutawayTask } from "../inbound/putaway/putawayApi";
import { ApiError } from "../services/errors";
import type { DemoAnswers, DemoCall } from "./demoCall";
import { onePageEnvelope } from "./demoCall";
import type { DemoPutawayTask } from "./inboundSeed";
import { SEED_USER_ID, STAGING_LOCATION } from "./inboundSeed";
import {
  bodyMember,
  conflict,
  findProduct,
  missingData,
  nowText,
  queryText,
  segment,
} from "./inboundLookups";
import { inboundState } from "./state";

/** A pending task joins the overdue list once it has waited this long. */
const PUTAWAY_OVERDUE_MS = 8 * 3600000;

/** A stored task in the wire form of both task lists. */
export function toPutawayTask(task: DemoPutawayTask): PutawayTask {
  // A product that cannot be found raises a 404 here, so one such task makes the whole list fail
  // instead of being left out.
  const product = findProduct(task.product_id);
  // Status alone decides the three stock and source fields below. A pending task reads as posted
  // and lying in staging even when its stored stock_posted is false; a completed one has no
  // source.
  const pending = task.status === "pending";
  return {
    putaway_task_id: task.putaway_task_id,
    batch_lot_id: task.batch_lot_id,
    product_id: task.product_id,
    product_code: product.product_code,
    product_name: product.name,
    qty_pcs: task.qty_pcs,
    destination_location_id: task.destination_location_id,
    assigned_location_id: task.assigned_location_id,
    assigned_location_code: task.assigned_location_code,
    stock_posted: pending,
    source_location_id: pending ? STAGING_LOCATION.id : null,
    source_location_code: pending ? STAGING_LOCATION.code : null,
    status: task.status,
    confirmed_by: task.confirmed_by,
    confirmed_at: task.confirmed_at,
    received_at: task.created_at,
  };
}

function listPutawayTasksFixture(call: DemoCall) {
  const status = queryText(call, "status");
  // An empty status means no filter, while a status no task has gives an empty list.
  const tasks = inboundState.putawayTasks.filter((task) => status === "" || task.status === status);
  return onePageEnvelope(tasks.map(toPutawayTask));
}

function listPendingPutawayTasksFixture() {
  // Read once, so all tasks are measured against the same instant.
  const now = Date.now();
  const overdue = inboundState.putawayTasks.filter(
    (task) => task.status === "pending" && now - Date.parse(task.created_at) >= PUTAWAY_OVERDUE_MS,
  );
  // Here overdue_since is the time the task was created, not the moment it passed the limit: a
  // task from 06:00 joins at 14:00 but reports 06:00.
  return onePageEnvelope(
    overdue.map((task) => ({ ...toPutawayTask(task), overdue_since: task.created_at })),
  );
}

function getLocationFixture(call: DemoCall) {
  const code = segment(call, 2);
  const location = inboundState.locations.find((candidate) => candidate.location_code === code);
  if (!location) throw missingData(`Lokasi ${code} tidak ditemukan di data contoh.`);
  return location;
}

function confirmPutawayFixture(call: DemoCall) {
  const taskId = segment(call, 2);
  const task = inboundState.putawayTasks.find((candidate) => candidate.putaway_task_id === taskId);
  if (!task) throw missingData(`Task putaway ${taskId} tidak ditemukan di data contoh.`);
  // Checked before batch and stock, so a repeated confirmation gets this answer whatever its body
  // holds.
  if (task.status !== "pending") throw conflict("Task putaway ini sudah dikonfirmasi");
  // A body without a batch differs from the stored one too and is refused here.
  if (bodyMember(call, "batch_lot_id") !== task.batch_lot_id) {
    throw conflict("Batch yang di-scan tidak cocok dengan task ini");
  }
  // Stock is compared only when the stored flag says it was posted. A missing staging_qty_pcs
  // counts as the full task quantity and passes.
  if (task.stock_posted && (task.staging_qty_pcs ?? task.qty_pcs) < task.qty_pcs) {
    throw new ApiError(
      "ERR_STOCK_INSUFFICIENT",
      "Stok tidak cukup",
      409,
      "Stok di penampung kurang dari qty task",
    );
  }
  // Writing starts after the last check, so a refused request leaves the task as it was. The task
  // is the object held in inboundState, so later lists see the change.
  task.status = "completed";
  task.confirmed_by = SEED_USER_ID;
  task.confirmed_at = nowText();
  // The code is echoed in the answer without being looked up or stored on the task; a value that
  // is not text becomes an empty string.
  const locationCode = bodyMember(call, "location_code");
  return {
    putaway_task_id: task.putaway_task_id,
    batch_lot_id: task.batch_lot_id,
    location_code: typeof locationCode === "string" ? locationCode : "",
    stock_location_status: "available",
    confirmed_at: task.confirmed_at,
  };
}

/**
 * Handlers take path values by position through segment, so moving a placeholder in a key means
 * changing the index in its handler.
 */
export const PUTAWAY_ANSWERS: DemoAnswers = {
  "GET /putaway-tasks/pending": listPendingPutawayTasksFixture,
  "GET /putaway-tasks": listPutawayTasksFixture,
  "POST /putaway-tasks/{putaway_task_id}/confirm": confirmPutawayFixture,
  "GET /locations/{location_code}": getLocationFixture,
};
