// The three task actions of the simulated picking plan. Every refusal comes before any change.
import type { PickActionResult } from "../outbound/picking/pickingTypes";
import { ApiError } from "../services/errors";
import {
  type DemoPickTask,
  type PickAction,
  asRecord,
  computeWorkStatus,
  pickState,
  productOf,
  storeOf,
  taskStatus,
  tasksOfWork,
  workOf,
} from "./pickingPlan";

const TASK_NOT_FOUND = "SKU tidak ditemukan atau sudah selesai.";
const STORE_NOT_OPEN = "Toko tidak ada di SKU ini atau sudah diambil.";
const NOTE_REQUIRED = 'note wajib diisi untuk issue_type "other"';
const ISSUE_TYPE_NOT_TEXT = "issue_type harus berupa teks.";
const EVENT_REUSED = "event_id ini sudah dipakai untuk SKU atau aksi lain.";

function taskNotFound(): ApiError {
  return new ApiError("ERR_NOT_FOUND", TASK_NOT_FOUND, 404);
}

function validation(field: string, message: string): ApiError {
  return new ApiError("ERR_VALIDATION", message, 400, undefined, [{ field, message }]);
}

function eventIdOf(body: Record<string, unknown>): string {
  return typeof body.event_id === "string" ? body.event_id : "";
}

/**
 * The stored answer when this event id was answered for the same task and action. An id seen
 * with another task or action is refused: answering it would report another action as done.
 */
function replay(eventId: string, pickTaskId: string, action: PickAction): PickActionResult | null {
  if (eventId === "") return null;
  const stored = pickState.events.get(eventId);
  if (!stored) return null;
  if (stored.pickTaskId !== pickTaskId || stored.action !== action) {
    throw new ApiError("ERR_CONFLICT", EVENT_REUSED, 409);
  }
  return stored.answer;
}

function findTask(pickTaskId: string): DemoPickTask | undefined {
  return pickState.tasks.find((task) => task.pick_task_id === pickTaskId);
}

function assertProductCode(task: DemoPickTask, body: Record<string, unknown>): void {
  const product = productOf(task);
  if (body.product_code !== product.product_code) {
    throw validation("product_code", `Barcode tidak cocok. Pindai ${product.name}.`);
  }
}

// The work's start is set once, at its first pick; its finish once, when it first becomes picked.
function markWorkAfterPick(task: DemoPickTask, now: string): void {
  const work = workOf(task);
  work.startedAt ??= now;
  if (work.pickedAt === null && computeWorkStatus(tasksOfWork(work.pick_work_id)) === "picked") {
    work.pickedAt = now;
  }
}

function answerFor(
  task: DemoPickTask,
  action: PickAction,
  eventId: string,
  message: string,
): PickActionResult {
  const answer: PickActionResult = {
    pick_task_id: task.pick_task_id,
    task_status: taskStatus(task),
    work_status: computeWorkStatus(tasksOfWork(workOf(task).pick_work_id)),
    message,
  };
  if (eventId !== "") {
    pickState.events.set(eventId, { pickTaskId: task.pick_task_id, action, answer });
  }
  return answer;
}

/** Picks a carton task for all its stores at once. */
export function pickCtnFixture(pickTaskId: string, rawBody: unknown): PickActionResult {
  const body = asRecord(rawBody);
  const eventId = eventIdOf(body);
  const replayed = replay(eventId, pickTaskId, "pick-ctn");
  if (replayed) return replayed;
  const task = findTask(pickTaskId);
  if (!task || task.flow !== "ctn" || task.pickedAt) throw taskNotFound();
  assertProductCode(task, body);

  const now = new Date().toISOString();
  for (const split of task.splits) split.pickedAt = now;
  task.qtyPicked = task.qty_total;
  task.pickedAt = now;
  markWorkAfterPick(task, now);
  const message = `${productOf(task).name} · ${task.qty_total} CTN diambil (aggregate).`;
  return answerFor(task, "pick-ctn", eventId, message);
}

/** Picks one store's pieces of a piece task. */
export function pickPcsFixture(pickTaskId: string, rawBody: unknown): PickActionResult {
  const body = asRecord(rawBody);
  const eventId = eventIdOf(body);
  const replayed = replay(eventId, pickTaskId, "pick-pcs");
  if (replayed) return replayed;
  const task = findTask(pickTaskId);
  if (!task || task.flow !== "pcs") throw taskNotFound();
  // A store on two routes has two splits: each pick books the store's first open one.
  const split = task.splits.find((entry) => entry.store_id === body.store_id && !entry.pickedAt);
  if (!split) throw new ApiError("ERR_CONFLICT", STORE_NOT_OPEN, 409);
  assertProductCode(task, body);

  const now = new Date().toISOString();
  split.pickedAt = now;
  task.qtyPicked += split.qty;
  if (task.splits.every((entry) => entry.pickedAt)) task.pickedAt = now;
  markWorkAfterPick(task, now);
  const message = `${split.qty} PCS ${productOf(task).name} → box ${storeOf(split.store_id).store_name}`;
  return answerFor(task, "pick-pcs", eventId, message);
}

/** Records an issue on a task of either flow, in any state; a later report replaces it. */
export function issuePickFixture(pickTaskId: string, rawBody: unknown): PickActionResult {
  const body = asRecord(rawBody);
  const note = typeof body.note === "string" ? body.note.trim() : "";
  if (body.issue_type === "other" && note === "") throw validation("note", NOTE_REQUIRED);
  const eventId = eventIdOf(body);
  const replayed = replay(eventId, pickTaskId, "issue");
  if (replayed) return replayed;
  const task = findTask(pickTaskId);
  if (!task) throw taskNotFound();
  const issueType = body.issue_type ?? null;
  if (issueType !== null && typeof issueType !== "string") {
    throw validation("issue_type", ISSUE_TYPE_NOT_TEXT);
  }

  task.issueType = issueType;
  task.issueNote = note === "" ? null : note;
  task.issueAt = new Date().toISOString();
  return answerFor(task, "issue", eventId, "Exception dicatat.");
}
