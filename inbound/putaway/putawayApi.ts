import { ApiError, apiRequest, apiRequestList } from "../../services/api";
import type { ListEnvelope } from "../../services/api";
import { incompleteAnswer } from "../../services/errors";
import { makeEventId } from "../../services/eventId";
import type { EventId } from "../../services/eventId";
import { encodePathSegment } from "../../services/paths";

/** What a location is used for; the client tells apart only the named values. */
export type FunctionalZone = "rack_storage" | "quarantine" | "inbound_staging_in" | (string & {});

/** A rack or area of a warehouse, as the location lookup answers it. */
export interface Location {
  location_id: string;
  warehouse_id: string;
  location_code: string;
  rack_row: string;
  number: number;
  bay: number;
  level: number;
  position: number;
  aisle_code: string | null;
  functional_zone: FunctionalZone;
  family_allowed: string[];
  max_capacity_pcs: number | null;
  max_load_kg: number | null;
  slot_role: string | null;
  qr_code_label: string;
  verification_status: string;
  status: string;
  created_at: string;
}

export type PutawayTaskStatus = "pending" | "completed";

/** One received batch waiting to be stored on a rack. */
export interface PutawayTask {
  putaway_task_id: string;
  batch_lot_id: string;
  product_id: string;
  product_code: string;
  product_name: string;
  qty_pcs: number;
  destination_location_id: string | null;
  /** Null: the operator chooses the rack. */
  assigned_location_id: string | null;
  assigned_location_code: string | null;
  stock_posted: boolean;
  source_location_id: string | null;
  source_location_code: string | null;
  status: PutawayTaskStatus;
  confirmed_by: string | null;
  confirmed_at: string | null;
  received_at: string | null;
  /** Only in items of the overdue list. */
  overdue_since?: string;
}

export interface ConfirmPutawayFields {
  location_code: string;
  batch_lot_id: string;
  override_reason?: string;
}

export interface ConfirmPutawayRequest extends ConfirmPutawayFields {
  event_id: EventId;
}

export interface ConfirmPutawayResult {
  putaway_task_id: string;
  batch_lot_id: string;
  location_code: string;
  stock_location_status: string;
  confirmed_at: string;
}

export type PutawayListQuery = Record<string, string | number | boolean | null | undefined>;

function asEnvelope<T>(answer: ListEnvelope<T> | undefined): ListEnvelope<T> {
  // An answer without its list is a failure, never an empty queue shown as all stored.
  if (answer && Array.isArray(answer.data)) return answer;
  throw incompleteAnswer("Jawaban server tidak berisi daftar.");
}

export async function listPutawayTasks(
  query: PutawayListQuery,
): Promise<ListEnvelope<PutawayTask>> {
  return asEnvelope(await apiRequestList<PutawayTask>("/putaway-tasks", { query }));
}

/** The pending tasks that are overdue. */
export async function listPendingPutawayTasks(
  query: PutawayListQuery,
): Promise<ListEnvelope<PutawayTask>> {
  return asEnvelope(await apiRequestList<PutawayTask>("/putaway-tasks/pending", { query }));
}

/** Null when the warehouse has no location of this code. */
export async function getLocationByCode(
  code: string,
  warehouseId: string,
): Promise<Location | null> {
  // "", "." and ".." cannot travel as one path segment, and no rack label reads so.
  if (code === "" || code === "." || code === "..") return null;
  try {
    return await apiRequest<Location>(`/locations/${encodePathSegment(code)}`, {
      query: { warehouse_id: warehouseId },
    });
  } catch (error) {
    if (error instanceof ApiError && error.code === "ERR_NOT_FOUND") return null;
    throw error;
  }
}

/**
 * Confirms a task on a rack. `eventId` is the attempt's key: a caller that retries the same
 * confirmation after a lost reply passes the same one, so the server books it once.
 */
export function confirmPutaway(
  taskId: string,
  fields: ConfirmPutawayFields,
  eventId: EventId = makeEventId(),
): Promise<ConfirmPutawayResult> {
  const body: ConfirmPutawayRequest = {
    location_code: fields.location_code,
    batch_lot_id: fields.batch_lot_id,
    ...(fields.override_reason === undefined ? {} : { override_reason: fields.override_reason }),
    event_id: eventId,
  };
  return apiRequest<ConfirmPutawayResult>(`/putaway-tasks/${encodePathSegment(taskId)}/confirm`, {
    method: "POST",
    body,
    idempotencyKey: eventId,
  });
}
