// Rules of the pick quantity screen: the entry's figures, the failure texts and the kept
// event id of a carton pick.
import { errorText, keepsEventId, SessionExpiredError } from "../../services/errors";
import { makeEventId, type EventId } from "../../services/eventId";
import { entryQuantity, type PadEntry } from "../../ui/qty/padEntry";
import type { PickTask } from "./pickingTypes";

export const SAVE_FAILED_TEXT = "Gagal menyimpan. Periksa koneksi lalu coba lagi.";
export const TASK_GONE_TEXT = "SKU tidak ditemukan atau sudah selesai.";

export interface QtyFigures {
  typed: number;
  requested: number;
  different: boolean;
  excess: boolean;
  canConfirm: boolean;
}

export function qtyFigures(task: PickTask | null, entry: PadEntry, saving: boolean): QtyFigures {
  const read = entryQuantity(entry);
  const typed = Number.isFinite(read) ? read : 0;
  const requested = task?.qty_total ?? 0;
  const different = task !== null && typed !== requested;
  return {
    typed,
    requested,
    different,
    excess: typed > requested,
    canConfirm: task !== null && typed > 0 && !different && !saving,
  };
}

export function writeErrorText(error: unknown): string {
  if (error instanceof SessionExpiredError) return error.message;
  return errorText(error) ?? SAVE_FAILED_TEXT;
}

export function partialPickText(saved: number, total: number, error: unknown): string {
  return `${saved} dari ${total} toko tersimpan — ${writeErrorText(error)}`;
}

interface KeptCartonPick {
  eventId: EventId;
  productCode: string;
}

// Per task: the event id of a carton pick that has neither succeeded nor been refused.
const keptCartonPicks = new Map<string, KeptCartonPick>();

/** The event id for a carton pick of `task`: the kept one while its reply may have been lost. */
export function cartonPickEventId(task: Pick<PickTask, "pick_task_id" | "product_code">): EventId {
  const kept = keptCartonPicks.get(task.pick_task_id);
  if (kept && kept.productCode === task.product_code) return kept.eventId;
  const eventId = makeEventId();
  keptCartonPicks.set(task.pick_task_id, { eventId, productCode: task.product_code });
  return eventId;
}

/** Forgets the id after a success (no `failure`) or a refusal; keeps it after a lost reply. */
export function settleCartonPick(taskId: string, eventId: EventId, failure?: unknown): void {
  if (failure !== undefined && keepsEventId(failure)) return;
  if (keptCartonPicks.get(taskId)?.eventId === eventId) keptCartonPicks.delete(taskId);
}
